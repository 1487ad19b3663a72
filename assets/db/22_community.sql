-- Which communities belong to which religion; inactive ones are not offered.
INSERT INTO community (rcd, ccd, act) VALUES
  (1, 10, 1),
  (1, 11, 1),
  (1, 91, 1),
  (1, 13, 1),
  (1, 14, 1),
  (1, 15, 1),
  (1, 16, 0),
  (2, 20, 1),
  (2, 21, 1),
  (2, 22, 1),
  (3, 30, 1),
  (3, 31, 1),
  (5, 50, 1),
  (5, 51, 1),
  (6, 60, 1);
