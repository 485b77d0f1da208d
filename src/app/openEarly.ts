// A phone opens the database on first use; only the browser gains from opening it early.
export {};
