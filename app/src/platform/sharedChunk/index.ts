// On phones the app is one bundle: nothing is shared between chunks.
export {};
