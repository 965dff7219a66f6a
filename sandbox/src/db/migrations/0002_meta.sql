-- Facts about the seed itself, such as the day it was written for.
CREATE TABLE sandbox_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
