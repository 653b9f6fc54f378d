/**
 * What a page shows, decided by its controller (never by `data === undefined`):
 * `loading` while nothing is cached yet, `content`, `empty` (nothing to show yet) or `error`.
 */
export type PageStatus = 'loading' | 'content' | 'empty' | 'error';
