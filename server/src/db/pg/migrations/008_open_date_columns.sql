-- The open-date search judged by the index alone: the fields its filter
-- tests as columns of their own (a number or a text, NULL for a value of
-- another kind), all in the index, so that the table is read only for the
-- dates of the page.
DROP INDEX dates_open_search;
ALTER TABLE dates
  ADD COLUMN state text COLLATE "C",
  ADD COLUMN day float8,
  ADD COLUMN time float8,
  ADD COLUMN latitude float8,
  ADD COLUMN longitude float8,
  ADD COLUMN user_gender text COLLATE "C",
  ADD COLUMN user_birthdate float8,
  ADD COLUMN user_interested_by text COLLATE "C",
  ADD COLUMN min_age float8,
  ADD COLUMN max_age float8;
UPDATE dates SET
  state = CASE WHEN jsonb_typeof(doc->'state') = 'string' THEN doc->>'state' END,
  day = CASE WHEN jsonb_typeof(doc->'date') = 'number' THEN (doc->>'date')::float8 END,
  time = CASE WHEN jsonb_typeof(doc->'time') = 'number' THEN (doc->>'time')::float8 END,
  latitude = CASE WHEN jsonb_typeof(doc->'latitude') = 'number' THEN (doc->>'latitude')::float8 END,
  longitude = CASE WHEN jsonb_typeof(doc->'longitude') = 'number' THEN (doc->>'longitude')::float8 END,
  user_gender = CASE WHEN jsonb_typeof(doc->'userGender') = 'string' THEN doc->>'userGender' END,
  user_birthdate = CASE WHEN jsonb_typeof(doc->'userBirthdate') = 'number' THEN (doc->>'userBirthdate')::float8 END,
  user_interested_by = CASE WHEN jsonb_typeof(doc->'userInterestedBy') = 'string' THEN doc->>'userInterestedBy' END,
  min_age = CASE WHEN jsonb_typeof(doc->'minAge') = 'number' THEN (doc->>'minAge')::float8 END,
  max_age = CASE WHEN jsonb_typeof(doc->'maxAge') = 'number' THEN (doc->>'maxAge')::float8 END;
CREATE INDEX dates_open_search ON dates (type, state, latitude, longitude, day)
  INCLUDE (time, user_gender, user_interested_by, user_birthdate, min_age, max_age, owner);
