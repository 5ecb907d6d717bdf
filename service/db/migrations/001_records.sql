-- Every kind of record has its own table: the columns that are looked up, locked or constrained,
-- and the whole record as JSON text in `body` (json keeps the record's own key order), so fields
-- added to a record later need no migration. `pos` keeps the order records were added in.

CREATE TABLE parents (
  id text PRIMARY KEY,
  email_key text NOT NULL UNIQUE,
  role text NOT NULL,
  -- raised by every committed change of the family: a process's cached copy is current when equal
  rev bigint NOT NULL DEFAULT 0,
  pos bigserial,
  body json NOT NULL
);

CREATE TABLE students (
  id text PRIMARY KEY,
  parent_id text NOT NULL REFERENCES parents (id),
  pos bigserial,
  body json NOT NULL
);
CREATE INDEX students_parent ON students (parent_id);

CREATE TABLE tokens (
  hash text PRIMARY KEY,
  kind text NOT NULL,
  parent_id text NOT NULL REFERENCES parents (id),
  student_id text,
  expires_at bigint NOT NULL,
  pos bigserial,
  body json NOT NULL
);
CREATE INDEX tokens_parent ON tokens (parent_id);

CREATE TABLE attempt_limits (
  key text PRIMARY KEY,
  parent_id text,
  pos bigserial,
  body json NOT NULL
);
CREATE INDEX attempt_limits_parent ON attempt_limits (parent_id);

CREATE TABLE audit (
  id text PRIMARY KEY,
  parent_id text NOT NULL,
  student_id text,
  created_at bigint NOT NULL,
  pos bigserial,
  body json NOT NULL
);
CREATE INDEX audit_parent ON audit (parent_id);

CREATE TABLE mastery (
  student_id text PRIMARY KEY,
  pos bigserial,
  body json NOT NULL
);

CREATE TABLE mastery_events (
  id text PRIMARY KEY,
  student_id text NOT NULL,
  kp_id text NOT NULL,
  at bigint NOT NULL,
  pos bigserial,
  body json NOT NULL
);
CREATE INDEX mastery_events_student ON mastery_events (student_id);

CREATE TABLE sessions (
  id text PRIMARY KEY,
  student_id text NOT NULL,
  kind text NOT NULL,
  task_id text,
  created_at bigint NOT NULL,
  pos bigserial,
  body json NOT NULL
);
CREATE INDEX sessions_student ON sessions (student_id);

CREATE TABLE attempts (
  id text PRIMARY KEY,
  student_id text NOT NULL,
  session_id text NOT NULL,
  item_id text NOT NULL,
  created_at bigint NOT NULL,
  pos bigserial,
  body json NOT NULL
);
CREATE INDEX attempts_student ON attempts (student_id);
CREATE INDEX attempts_session ON attempts (session_id);

CREATE TABLE tasks (
  id text PRIMARY KEY,
  student_id text NOT NULL,
  date text NOT NULL,
  session_id text,
  pos bigserial,
  body json NOT NULL
);
CREATE INDEX tasks_student ON tasks (student_id, date);

CREATE TABLE plans (
  student_id text NOT NULL,
  date text NOT NULL,
  pos bigserial,
  body json NOT NULL,
  PRIMARY KEY (student_id, date)
);

CREATE TABLE favorites (
  student_id text NOT NULL,
  kind text NOT NULL,
  resource_id text NOT NULL,
  pos bigserial,
  body json NOT NULL,
  PRIMARY KEY (student_id, kind, resource_id)
);

CREATE TABLE mistakes (
  student_id text NOT NULL,
  item_id text NOT NULL,
  pos bigserial,
  body json NOT NULL,
  PRIMARY KEY (student_id, item_id)
);

CREATE TABLE tutor_messages (
  id text PRIMARY KEY,
  student_id text NOT NULL,
  session_id text,
  created_at bigint NOT NULL,
  pos bigserial,
  body json NOT NULL
);
CREATE INDEX tutor_messages_student ON tutor_messages (student_id);

CREATE TABLE photos (
  id text PRIMARY KEY,
  student_id text NOT NULL,
  created_at bigint NOT NULL,
  pos bigserial,
  body json NOT NULL
);
CREATE INDEX photos_student ON photos (student_id);

CREATE TABLE template_status (
  template_id text PRIMARY KEY,
  status text NOT NULL CHECK (status IN ('published', 'draft')),
  body json NOT NULL
);

-- Revisions of what every process caches beside the families (template status).
CREATE TABLE revisions (
  name text PRIMARY KEY,
  rev bigint NOT NULL
);
INSERT INTO revisions (name, rev) VALUES ('templates', 0);

-- Ids are handed out in blocks, one block per process at a time, so processes never collide.
CREATE SEQUENCE id_blocks;
