// The shell layer that the main process uses in place of a desktop shell binding.
export {};
