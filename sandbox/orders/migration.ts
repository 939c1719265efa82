import type { Migration } from '../db/migrations'

/** Orders and what hangs on them: schedules, quotations, calls, certificates, invitations, home content. */
export const ordersMigration: Migration = {
  version: 3,
  sql: `
    CREATE TABLE schedules (
      id INTEGER PRIMARY KEY,
      trailer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      status TEXT NOT NULL DEFAULT 'CREATE' CHECK (status IN ('CREATE', 'FINISH', 'CANCEL')),
      depart_time TEXT NOT NULL,
      start_city TEXT NOT NULL,
      start_address TEXT NOT NULL DEFAULT '',
      start_longitude TEXT NOT NULL DEFAULT '0',
      start_latitude TEXT NOT NULL DEFAULT '0',
      end_city TEXT NOT NULL,
      end_address TEXT NOT NULL DEFAULT '',
      end_longitude TEXT NOT NULL DEFAULT '0',
      end_latitude TEXT NOT NULL DEFAULT '0',
      -- JSON list of up to three waypoint city names
      paths TEXT NOT NULL DEFAULT '[]',
      created_at INTEGER NOT NULL
    );
    CREATE INDEX schedules_by_trailer ON schedules (trailer_id, status, id);

    CREATE TABLE orders (
      id INTEGER PRIMARY KEY,
      consignor_id INTEGER NOT NULL REFERENCES users (id),
      carrier_id INTEGER REFERENCES users (id),
      state INTEGER NOT NULL DEFAULT 1 CHECK (state BETWEEN 1 AND 8),
      start_address TEXT NOT NULL,
      start_city TEXT NOT NULL,
      -- bd09
      start_longitude REAL NOT NULL,
      start_latitude REAL NOT NULL,
      end_address TEXT NOT NULL,
      end_city TEXT NOT NULL,
      end_longitude REAL NOT NULL,
      end_latitude REAL NOT NULL,
      -- China local time, yyyy-MM-dd HH:mm:ss
      start_dt TEXT NOT NULL,
      car_type TEXT NOT NULL CHECK (car_type IN ('STANDARD', 'BIG')),
      car_state INTEGER NOT NULL DEFAULT 1 CHECK (car_state IN (0, 1)),
      car_check_pay INTEGER NOT NULL DEFAULT 0 CHECK (car_check_pay IN (0, 1)),
      remark TEXT NOT NULL DEFAULT '',
      price_type TEXT NOT NULL CHECK (price_type IN ('SYSTEM', 'ONESELF', 'PHONE_CONSULT')),
      price INTEGER NOT NULL CHECK (price BETWEEN 0 AND 99999999),
      raise_price INTEGER NOT NULL DEFAULT 0 CHECK (raise_price BETWEEN 0 AND 99999999),
      pay_amount INTEGER NOT NULL DEFAULT 0 CHECK (pay_amount >= 0),
      -- route length in km
      distance REAL NOT NULL,
      channel TEXT NOT NULL DEFAULT 'APP' CHECK (channel IN ('APP', 'BACKGROUND')),
      -- 'EMPTY' marks an order that a driver published from the client
      kind TEXT NOT NULL DEFAULT '',
      contact_name TEXT NOT NULL DEFAULT '',
      contact_mobile TEXT NOT NULL DEFAULT '',
      schedule_id INTEGER REFERENCES schedules (id) ON DELETE SET NULL,
      created_at INTEGER NOT NULL,
      taken_at INTEGER,
      updated_at INTEGER NOT NULL,
      CHECK ((state = 1) = (carrier_id IS NULL) OR state IN (7, 8))
    );
    -- The feed's hot queries: open orders by start city and by route, newest first; the
    -- other columns ride along so the lists are counted and filtered without reading the table.
    CREATE INDEX orders_open_by_city ON orders (start_city, id, end_city, consignor_id) WHERE state = 1;
    CREATE INDEX orders_open_by_route ON orders (start_city, end_city, id, consignor_id) WHERE state = 1;
    CREATE INDEX orders_by_carrier ON orders (carrier_id, state, taken_at) WHERE carrier_id IS NOT NULL;
    CREATE INDEX orders_by_consignor ON orders (consignor_id, state, start_city, end_city);

    -- Open orders counted by start city (end_city '') and by route, kept by the triggers below,
    -- so the feed's counts do not walk thousands of index entries on every request.
    CREATE TABLE open_order_counts (
      start_city TEXT NOT NULL,
      end_city TEXT NOT NULL,
      open INTEGER NOT NULL CHECK (open >= 0),
      PRIMARY KEY (start_city, end_city)
    ) WITHOUT ROWID;
    CREATE TRIGGER open_order_published AFTER INSERT ON orders WHEN NEW.state = 1 BEGIN
      INSERT INTO open_order_counts VALUES (NEW.start_city, '', 1), (NEW.start_city, NEW.end_city, 1)
        ON CONFLICT DO UPDATE SET open = open + 1;
    END;
    CREATE TRIGGER open_order_closed AFTER UPDATE OF state, start_city, end_city ON orders WHEN OLD.state = 1 BEGIN
      UPDATE open_order_counts SET open = open - 1
        WHERE start_city = OLD.start_city AND end_city IN ('', OLD.end_city);
    END;
    CREATE TRIGGER open_order_opened AFTER UPDATE OF state, start_city, end_city ON orders WHEN NEW.state = 1 BEGIN
      INSERT INTO open_order_counts VALUES (NEW.start_city, '', 1), (NEW.start_city, NEW.end_city, 1)
        ON CONFLICT DO UPDATE SET open = open + 1;
    END;
    CREATE TRIGGER open_order_deleted AFTER DELETE ON orders WHEN OLD.state = 1 BEGIN
      UPDATE open_order_counts SET open = open - 1
        WHERE start_city = OLD.start_city AND end_city IN ('', OLD.end_city);
    END;

    -- flag 1: pick-up contact, 0: delivery contact
    CREATE TABLE order_contacts (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
      flag INTEGER NOT NULL CHECK (flag IN (0, 1)),
      name TEXT NOT NULL DEFAULT '',
      mobile TEXT NOT NULL DEFAULT '',
      UNIQUE (order_id, flag)
    );

    CREATE TABLE certificates (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
      type TEXT NOT NULL CHECK (type IN ('PICK', 'SEND')),
      url TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX certificates_by_order ON certificates (order_id, type);

    -- one standing quotation per driver and order
    CREATE TABLE quotations (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
      trailer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      price INTEGER NOT NULL CHECK (price BETWEEN 0 AND 99999999),
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL,
      UNIQUE (order_id, trailer_id)
    );

    CREATE TABLE order_calls (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
      trailer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX order_calls_by_order ON order_calls (order_id);

    CREATE TABLE invitations (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
      trailer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      schedule_id INTEGER REFERENCES schedules (id) ON DELETE SET NULL,
      created_at INTEGER NOT NULL,
      UNIQUE (trailer_id, order_id)
    );

    -- orders the platform pushed to one driver
    CREATE TABLE assignments (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
      trailer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL,
      UNIQUE (trailer_id, order_id)
    );

    -- orders already put before a driver by the home window
    CREATE TABLE order_windows (
      trailer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
      shown_at INTEGER NOT NULL,
      PRIMARY KEY (trailer_id, order_id)
    ) WITHOUT ROWID;

    CREATE TABLE banners (
      id INTEGER PRIMARY KEY,
      image_url TEXT NOT NULL,
      position INTEGER NOT NULL
    );

    -- member services; detail is the article's HTML
    CREATE TABLE member_services (
      id INTEGER PRIMARY KEY,
      image_url TEXT NOT NULL,
      title TEXT NOT NULL,
      description TEXT NOT NULL,
      detail TEXT NOT NULL DEFAULT '',
      published_at TEXT NOT NULL,
      position INTEGER NOT NULL
    );
  `,
}
