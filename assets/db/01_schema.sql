-- Schema of the local store. Every record column is text (codes compare with bare numbers
-- under text affinity); the UNIQUE key is what lets a "Replace into" take an existing row's place.
-- The column order of each record table is the map order of its record.

CREATE TABLE member (
  pcb TEXT,
  usn TEXT,
  gn TEXT,
  db TEXT,
  rg TEXT,
  cm TEXT,
  mt TEXT,
  cc TEXT,
  otp TEXT,
  em TEXT,
  ms TEXT,
  ps TEXT,
  acs TEXT,
  ht TEXT,
  sc TEXT,
  scm TEXT,
  dt TEXT,
  am TEXT,
  ec TEXT,
  ed TEXT,
  jtp TEXT,
  pnm TEXT,
  jat TEXT,
  jt TEXT,
  ai TEXT,
  wc TEXT,
  ws TEXT,
  wd TEXT,
  wp TEXT,
  sct TEXT,
  br TEXT,
  bmc TEXT,
  ss TEXT,
  smc TEXT,
  fv TEXT,
  ft TEXT,
  fs TEXT,
  bt TEXT,
  zd TEXT,
  st TEXT,
  mg TEXT,
  sm TEXT,
  dr TEXT,
  ap TEXT,
  ah TEXT,
  sl TEXT,
  mc TEXT,
  hd TEXT,
  hs TEXT,
  lk TEXT,
  uk TEXT,
  sk TEXT,
  lrf TEXT,
  urf TEXT,
  rd TEXT,
  uid TEXT,
  url TEXT,
  lut TEXT,
  acd TEXT,
  rid TEXT,
  UNIQUE (uid)
);

CREATE TABLE profile (
  lk TEXT,
  uk TEXT,
  sk TEXT,
  uid TEXT,
  aid TEXT,
  lut TEXT,
  em TEXT,
  dn TEXT,
  pp1 TEXT,
  pp2 TEXT,
  pp3 TEXT,
  ppn TEXT,
  pp1d TEXT,
  pp2d TEXT,
  pp3d TEXT,
  pp1bd TEXT,
  ppnd TEXT,
  ppnbd TEXT,
  ps1 TEXT,
  ps2 TEXT,
  ps3 TEXT,
  psn TEXT,
  pp TEXT,
  ts TEXT,
  UNIQUE (uid)
);

CREATE TABLE preferences (
  uid TEXT,
  ast TEXT,
  ae TEXT,
  hs TEXT,
  he TEXT,
  mt TEXT,
  cm TEXT,
  rg TEXT,
  ms TEXT,
  ps TEXT,
  dt TEXT,
  ed TEXT,
  sc TEXT,
  jt TEXT,
  pnm TEXT,
  wc TEXT,
  ws TEXT,
  wd TEXT,
  si TEXT,
  sm TEXT,
  dr TEXT,
  mg TEXT,
  hst TEXT,
  hd TEXT,
  pcb TEXT,
  cp TEXT,
  ift TEXT,
  lk TEXT,
  uk TEXT,
  sk TEXT,
  dp TEXT,
  lut TEXT,
  UNIQUE (uid)
);

CREATE TABLE login (
  uid TEXT,
  uk TEXT,
  ak TEXT,
  lk TEXT,
  mt TEXT,
  cl TEXT,
  llt TEXT,
  UNIQUE (uid)
);

CREATE TABLE filter (
  uid TEXT,
  ast TEXT,
  ae TEXT,
  hs TEXT,
  he TEXT,
  mt TEXT,
  cm TEXT,
  rg TEXT,
  ms TEXT,
  ps TEXT,
  dt TEXT,
  ed TEXT,
  sc TEXT,
  jt TEXT,
  pnm TEXT,
  wc TEXT,
  ws TEXT,
  wd TEXT,
  si TEXT,
  sm TEXT,
  dr TEXT,
  mg TEXT,
  hst TEXT,
  hd TEXT,
  pcb TEXT,
  lut TEXT,
  UNIQUE (uid)
);

CREATE TABLE interests (
  fid TEXT,
  tid TEXT,
  ist TEXT,
  dr TEXT,
  da TEXT,
  dd TEXT,
  fls TEXT,
  tls TEXT,
  dcr TEXT,
  rs TEXT,
  ak TEXT,
  lut TEXT,
  fsk TEXT,
  tsk TEXT,
  UNIQUE (fid, tid)
);

CREATE TABLE contact (
  fn TEXT,
  fj TEXT,
  mn TEXT,
  mj TEXT,
  ad1 TEXT,
  ad2 TEXT,
  hd TEXT,
  hs TEXT,
  pn TEXT,
  pph TEXT,
  sph TEXT,
  lk TEXT,
  uk TEXT,
  sk TEXT,
  uid TEXT,
  lut TEXT,
  UNIQUE (uid)
);

CREATE TABLE contactaccess (
  fid TEXT,
  tid TEXT,
  lut TEXT,
  uk TEXT,
  fsk TEXT,
  tsk TEXT,
  UNIQUE (fid, tid)
);

CREATE TABLE trust (
  uk TEXT,
  sk TEXT,
  uid TEXT,
  lut TEXT,
  t1 TEXT,
  t2 TEXT,
  t1d TEXT,
  t2d TEXT,
  ts1 TEXT,
  ts2 TEXT,
  es TEXT,
  aid TEXT,
  dt TEXT,
  UNIQUE (uid)
);

CREATE TABLE bookmark (
  fid TEXT,
  tid TEXT,
  bt TEXT,
  sid TEXT,
  lut TEXT,
  ak TEXT,
  fsk TEXT,
  tsk TEXT,
  fv TEXT,
  UNIQUE (fid, tid)
);

CREATE TABLE settings (
  sid TEXT,
  pc TEXT,
  ac TEXT,
  pkc TEXT,
  ft TEXT,
  fm TEXT,
  av TEXT,
  dpid TEXT,
  fdsl TEXT,
  ftsl TEXT,
  pdsl TEXT,
  ptsl TEXT,
  mvm TEXT,
  lsd TEXT,
  ard TEXT,
  dma TEXT,
  gma TEXT,
  crr TEXT,
  lut TEXT,
  UNIQUE (sid)
);

CREATE TABLE device (
  uk TEXT,
  uid TEXT,
  lut TEXT,
  mbt TEXT,
  ip TEXT,
  acs TEXT,
  UNIQUE (uid)
);

-- A member holds many payments; each payment's self key keeps it apart.
CREATE TABLE payment (
  uid TEXT,
  pid TEXT,
  pa TEXT,
  pn TEXT,
  pg TEXT,
  cv TEXT,
  dsl TEXT,
  tsl TEXT,
  vd TEXT,
  rm TEXT,
  pdt TEXT,
  lut TEXT,
  pkey TEXT,
  uk TEXT,
  UNIQUE (pkey)
);

CREATE TABLE premiumpackage (
  pid TEXT,
  pn TEXT,
  pt TEXT,
  dsc TEXT,
  vd TEXT,
  cv TEXT,
  sl TEXT,
  cs TEXT,
  st TEXT,
  rm TEXT,
  cdt TEXT,
  lut TEXT,
  UNIQUE (pid)
);

CREATE TABLE memberpackage (
  uid TEXT,
  pt TEXT,
  pn TEXT,
  ed TEXT,
  cv TEXT,
  sl TEXT,
  cf TEXT,
  lut TEXT,
  uk TEXT,
  sk TEXT,
  UNIQUE (uid)
);

-- lf has integer affinity: the load flag is read back as a number.
CREATE TABLE lastload (
  uid TEXT,
  em TEXT,
  lf INTEGER,
  ls TEXT,
  llt TEXT,
  UNIQUE (uid)
);

-- Master data: read only, shipped with the file. Codes are whole numbers.
CREATE TABLE religion (
  rcd INTEGER PRIMARY KEY,
  rnm TEXT NOT NULL,
  act INTEGER NOT NULL DEFAULT 1
);

-- Which communities belong to which religion.
CREATE TABLE community (
  rcd INTEGER NOT NULL REFERENCES religion (rcd),
  ccd INTEGER NOT NULL REFERENCES Caste (ccd),
  act INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (rcd, ccd)
);

-- Community names.
CREATE TABLE Caste (
  ccd INTEGER PRIMARY KEY,
  cnm TEXT NOT NULL
);

CREATE TABLE subcaste (
  ccd INTEGER NOT NULL REFERENCES Caste (ccd),
  scd INTEGER NOT NULL,
  scnm TEXT NOT NULL,
  PRIMARY KEY (ccd, scd)
);

CREATE TABLE language (
  lcd INTEGER PRIMARY KEY,
  lnm TEXT NOT NULL,
  act INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE state (
  scd INTEGER PRIMARY KEY,
  snm TEXT NOT NULL
);

CREATE TABLE district (
  scd INTEGER NOT NULL REFERENCES state (scd),
  dcd INTEGER NOT NULL,
  dnm TEXT NOT NULL,
  PRIMARY KEY (scd, dcd)
);

CREATE TABLE profession (
  pid INTEGER PRIMARY KEY,
  pnm TEXT NOT NULL
);

CREATE TABLE country (
  crank INTEGER PRIMARY KEY,
  cnm TEXT NOT NULL
);

CREATE TABLE jobtype (
  jtid INTEGER PRIMARY KEY,
  jtnm TEXT NOT NULL
);
