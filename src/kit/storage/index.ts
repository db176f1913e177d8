// Key-value string storage: the browser's local storage, with this run's writes kept in memory as well.
export { LocalStorage } from "./LocalStorage";
export type { StringStore } from "./LocalStorage";
