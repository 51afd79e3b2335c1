// An asset imported for its address (SQLite's wasm): under jest, an address that names it.
export default '/assets/wa-sqlite.wasm';
