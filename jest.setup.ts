// Global test set-up for the client's Jest suite.
process.env.TZ = process.env.TZ || 'UTC';
