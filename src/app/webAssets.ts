// Phones carry their assets in the binary; the web build points its players at ours.
export {};
