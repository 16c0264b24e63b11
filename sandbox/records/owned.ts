// Rows that belong to another record (contacts of a debtor, prices of a product), gathered per owner.

export function groupByOwner<T extends { owner: number }>(rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const row of rows) {
    const list = map.get(row.owner);
    if (list) list.push(row);
    else map.set(row.owner, [row]);
  }
  return map;
}
