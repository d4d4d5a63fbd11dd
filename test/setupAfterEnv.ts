// Assertions that every test file may use.
export {};
