// The wire records live in the contract shared with the sandbox; the app imports them from here.
export type * from '@contract/records';
