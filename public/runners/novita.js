/* global addEventListener */
// Placeholder for the hourly news check: it settles at once and does nothing. The real check,
// built as its own bundle, replaces this file.
addEventListener('novita', (resolve) => {
  resolve();
});
