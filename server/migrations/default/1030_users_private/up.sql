-- A staff user's own columns beside the name: role, login e-mail, phone, identity uid, meeting
-- details and last sign-in. Other users' rows show their id and name only (lists of teachers,
-- authors of notices and exams); this view, readable by each user for their own row alone, gives
-- the rest (the users table's relationship "private").
create view users_private as
  select id, permissions, email, phone, "fbID", "zoomID", "zoomPassword", "zoomLink", lastseen
  from users;
