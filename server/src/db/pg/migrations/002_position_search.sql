-- The swiper's position search pins the state and the gender, with the
-- interest and a range of birth dates: one GiST index over the position and
-- those columns finds the rows that meet all of them inside the radius.
CREATE EXTENSION IF NOT EXISTS btree_gist SCHEMA public;
CREATE INDEX users_near_selective ON users USING gist (geog, state, gender, interested_by, birthdate);
