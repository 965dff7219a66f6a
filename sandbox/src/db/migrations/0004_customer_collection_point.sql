-- The collection point whose take-aways a customer is offered. Accounts written before it existed
-- (or without one) are offered the network's default point.
ALTER TABLE customers ADD COLUMN collection_point_id TEXT REFERENCES collection_points (id);
