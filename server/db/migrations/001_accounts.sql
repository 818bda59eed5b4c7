-- Accounts, their stores, the kinds of store, sessions and failed sign-ins.

CREATE TABLE store_types (
  code       TEXT PRIMARY KEY,
  name       TEXT NOT NULL,
  sort_order INTEGER NOT NULL UNIQUE
);

INSERT INTO store_types (code, name, sort_order) VALUES
  ('notset',       'Chưa chọn',               0),
  ('tap_hoa',      'Tạp hoá',                 1),
  ('quan_an',      'Quán ăn',                 2),
  ('quan_ca_phe',  'Quán cà phê',             3),
  ('tra_sua',      'Trà sữa',                 4),
  ('banh_mi',      'Bánh mì',                 5),
  ('tiem_banh',    'Tiệm bánh',               6),
  ('trai_cay',     'Trái cây',                7),
  ('rau_cu',       'Rau củ',                  8),
  ('thit_ca',      'Thịt cá',                 9),
  ('hai_san',      'Hải sản',                10),
  ('do_uong',      'Đồ uống',                11),
  ('thoi_trang',   'Thời trang',             12),
  ('giay_dep',     'Giày dép',               13),
  ('my_pham',      'Mỹ phẩm',                14),
  ('dien_thoai',   'Điện thoại - phụ kiện',  15),
  ('dien_may',     'Điện máy',               16),
  ('van_phong_pham', 'Văn phòng phẩm',       17),
  ('nha_thuoc',    'Nhà thuốc',              18),
  ('hoa_tuoi',     'Hoa tươi',               19),
  ('do_gia_dung',  'Đồ gia dụng',            20),
  ('vat_lieu_xay_dung', 'Vật liệu xây dựng', 21),
  ('khac',         'Khác',                   99);

-- The id is the phone number given at sign-up: ten digits, kept as text.
CREATE TABLE users (
  id            TEXT PRIMARY KEY CHECK (length(id) = 10 AND id NOT GLOB '*[^0-9]*'),
  password_hash TEXT NOT NULL,
  email         TEXT NOT NULL DEFAULT '',
  account_type  TEXT NOT NULL DEFAULT 'U',
  created_at    INTEGER NOT NULL
);

CREATE TABLE stores (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     TEXT NOT NULL UNIQUE REFERENCES users (id) ON DELETE CASCADE,
  name        TEXT NOT NULL DEFAULT '',
  address     TEXT NOT NULL DEFAULT '',
  lat         REAL,
  long        REAL,
  type_code   TEXT NOT NULL DEFAULT 'notset' REFERENCES store_types (code),
  avatar_url  TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL,
  updated_at  INTEGER NOT NULL
);

-- Access and refresh tokens, stored only as SHA-256 digests.
CREATE TABLE tokens (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  kind        TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  token_hash  TEXT NOT NULL UNIQUE,
  device_id   TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens (user_id);
CREATE INDEX tokens_expiry ON tokens (expires_at);

CREATE TABLE login_failures (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  failed_at  INTEGER NOT NULL
);
CREATE INDEX login_failures_user ON login_failures (user_id, failed_at);
