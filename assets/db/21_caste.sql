-- Community names (the service's own community is Velunga, code 91).
INSERT INTO Caste (ccd, cnm) VALUES
  (10, 'Brahmin'),
  (11, 'Lingayat'),
  (91, 'Velunga'),
  (13, 'Kuruba'),
  (14, 'Bunt'),
  (15, 'Vishwakarma'),
  (16, 'Other Hindu'),
  (20, 'Roman Catholic'),
  (21, 'Protestant'),
  (22, 'Syrian Christian'),
  (30, 'Sunni'),
  (31, 'Shia'),
  (50, 'Digambar'),
  (51, 'Shwetambar'),
  (60, 'Mahayana');
