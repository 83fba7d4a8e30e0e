// Servers started for real and password hashing: generous on a loaded machine, still finite.
jest.setTimeout(30_000);
