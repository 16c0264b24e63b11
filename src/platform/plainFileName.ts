/**
 * Local files get names the app chose itself ("Brivola.pdf"); a name that could reach outside its
 * folder is refused here as a last line, whatever the caller passed.
 */
export function assertPlainFileName(name: string): void {
  if (!/^[A-Za-z0-9_-]+\.[a-z0-9]{1,8}$/.test(name)) throw new Error('Ongeldige bestandsnaam');
}
