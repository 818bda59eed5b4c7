// Phones need nothing here; the web build tells the browser the page's language.
export {};
