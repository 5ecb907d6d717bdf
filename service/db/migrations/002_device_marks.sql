-- Devices that signed in to an account before: one row per mark and account, kept with the
-- account's family, so a sign-in finds its marks under the family's lock.
CREATE TABLE device_marks (
  hash text NOT NULL,
  email text NOT NULL,
  parent_id text NOT NULL REFERENCES parents (id),
  pos bigserial,
  body json NOT NULL,
  PRIMARY KEY (hash, email)
);
CREATE INDEX device_marks_parent ON device_marks (parent_id);
