-- Work countries by rank, the codes of the work-country choice list.
INSERT INTO country (crank, cnm) VALUES
  (1, 'India'),
  (2, 'United States'),
  (3, 'United Kingdom'),
  (4, 'Australia'),
  (5, 'Canada'),
  (6, 'Germany'),
  (7, 'United Arab Emirates'),
  (8, 'Europe'),
  (9, 'Others');
