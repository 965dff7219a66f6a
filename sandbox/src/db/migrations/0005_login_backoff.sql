-- Failed sign-ins are counted per client address as well as per e-mail, and the addresses customers
-- opened a session from are remembered, so a pause aimed at an e-mail does not keep its owner out.
ALTER TABLE login_failures ADD COLUMN client TEXT NOT NULL DEFAULT '';
CREATE INDEX login_failures_by_client ON login_failures (client, failed_at);

CREATE TABLE known_clients (
  customer_id TEXT NOT NULL REFERENCES customers (id),
  client TEXT NOT NULL,
  last_seen TEXT NOT NULL,
  PRIMARY KEY (customer_id, client)
);
