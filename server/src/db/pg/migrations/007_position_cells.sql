-- The position search as on the SQLite store: each user's search cell (rows
-- of 0.1 degree of latitude times columns of 0.1 degree of longitude, as
-- `searchCell` numbers them) kept from the coarsened position, and one
-- B-tree index led by the swiper's pinned fields, then the cell, the
-- interest and the birth date, which carries every column the search tests
-- and sorts on. The search reads only the entries of the cells near the
-- centre that meet the pinned fields, from the index alone, and the records
-- of the page it answers.
ALTER TABLE users ADD COLUMN cell integer GENERATED ALWAYS AS (
  (least(1799, greatest(0, floor((lat + 90) / 0.1))) * 3600 + least(3599, greatest(0, floor((lon + 180) / 0.1))))::integer
) STORED;
CREATE INDEX users_near_cells ON users (state, gender, cell, interested_by, birthdate)
  INCLUDE (id, lat, lon, geog, boost, count_likes, created_at);
DROP INDEX users_near_selective;
