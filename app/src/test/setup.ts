// Shared set-up of the unit tests; the platform doubles are installed here.
export {};
