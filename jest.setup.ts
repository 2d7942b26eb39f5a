// Shared test set-up for component tests.
