-- Indexes of the member-list queries. Every list ranges over one segment of listing keys and joins
-- the pair records between the viewer and each listed member in both directions.
CREATE INDEX member_listing_key ON member (lk);
-- The interest sent to the listed member by the viewer (the unique key serves the other direction).
CREATE INDEX interests_to_from ON interests (tid, fid);
CREATE INDEX payment_member ON payment (uid);
-- Each group of the matches tab (education, marital status, job type, profession, subcaste, home
-- district, work country) reads only the members with its codes.
CREATE INDEX member_education ON member (ec);
CREATE INDEX member_marital_status ON member (ms);
CREATE INDEX member_job_type ON member (jtp);
CREATE INDEX member_profession ON member (pnm);
CREATE INDEX member_subcaste ON member (sc);
CREATE INDEX member_home_district ON member (hd);
CREATE INDEX member_work_country ON member (wc);
