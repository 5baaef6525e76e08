-- The open-date search around a user: the type and the state pinned, the
-- latitude band as the range, the longitude and the day read from the index
-- entries.
CREATE INDEX dates_open_search ON dates (
  type,
  (doc->>'state'),
  ((doc->>'latitude')::float8),
  ((doc->>'longitude')::float8),
  ((doc->>'date')::float8)
);
