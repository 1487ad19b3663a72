-- Religions; a religion without communities is not offered in the pickers.
INSERT INTO religion (rcd, rnm, act) VALUES
  (1, 'Hindu', 1),
  (2, 'Christian', 1),
  (3, 'Muslim', 1),
  (4, 'Sikh', 1),
  (5, 'Jain', 1),
  (6, 'Buddhist', 0),
  (7, 'Parsi', 1);
