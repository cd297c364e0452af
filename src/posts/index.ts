// What the posts feature offers other features on purpose: the grid of mixed items in
// their compact form. Everything else in this folder is its own.
export { CompactGrid } from './CompactItem.tsx';
