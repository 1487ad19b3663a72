-- Job types, the codes of the job-type choice list.
INSERT INTO jobtype (jtid, jtnm) VALUES
  (1, 'Government'),
  (2, 'Private'),
  (3, 'Business'),
  (4, 'Defence'),
  (5, 'Self-Employed'),
  (6, 'Agriculture'),
  (7, 'Entrepreneur'),
  (8, 'Unemployed'),
  (9, 'Others');
