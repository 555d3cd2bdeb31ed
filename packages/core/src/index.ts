// The public names of the domain core. Every process imports the core through this entry only.
export {};
