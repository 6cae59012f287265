// Entry of the page script: assigns the page's operations to window.
export {};
