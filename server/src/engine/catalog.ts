/** Reads tables, views, columns and constraints from the database catalogue. */
import type { Queryable } from '../db/index.ts';

export interface CatalogColumn {
  name: string;
  /** pg_type.typname, e.g. int4, text, timestamptz, _text for arrays. */
  typname: string;
  /** SQL spelling of the type for casts, e.g. "timestamp with time zone", "integer[]". */
  sqlType: string;
  /** 'b' base, 'e' enum, 'd' domain, 'c' composite... */
  typtype: string;
  /** typname of the element type for arrays. */
  elemTypname: string | null;
  /**
   * True for `not null` columns and primary key columns. PostgreSQL does not set it on a view's
   * columns, so there it is false even when the underlying column is not null.
   */
  notNull: boolean;
  /**
   * Also true for a stored generated column, whose expression PostgreSQL keeps where defaults are
   * kept.
   */
  hasDefault: boolean;
  /**
   * True for `generated always` identity and computed columns. An identity declared `by default`
   * gives false, since it accepts written values.
   */
  generated: boolean;
}

export interface CatalogConstraint {
  name: string;
  kind: 'p' | 'u';
  columns: string[];
}

export interface CatalogForeignKey {
  name: string;
  columns: string[];
  refSchema: string;
  refTable: string;
  /**
   * Pairs with `columns` by position: `foreign key (x, y) references t (q, p)` gives `['x', 'y']`
   * and `['q', 'p']`.
   */
  refColumns: string[];
}

export interface CatalogTable {
  schema: string;
  name: string;
  isView: boolean;
  columns: CatalogColumn[];
  /**
   * In the key's own order, which may differ from the table's; empty for a view or a table without
   * a primary key.
   */
  primaryKey: string[];
  /**
   * Holds the primary key too, as kind 'p'.
   */
  uniques: CatalogConstraint[];
  foreignKeys: CatalogForeignKey[];
}

const key = (schema: string, name: string) => `${schema}.${name}`;

/**
 * Columns are read first because their rows create the table entries that the constraint rows then
 * attach to. A relation without columns gets no entry, and an empty `schemas` gives an empty map.
 */
export async function readCatalog(db: Queryable, schemas: string[]): Promise<Map<string, CatalogTable>> {
  const tables = new Map<string, CatalogTable>();
  // `format_type` gets a null modifier, so `varchar(20)` reads as `character varying`. The element
  // type is joined only for category 'A', because some types that are not arrays also have a
  // `typelem`. Ordering by `attnum` keeps columns in table order.
  const cols = await db.query<{
    schema: string;
    tbl: string;
    relkind: string;
    col: string;
    typname: string;
    sqltype: string;
    typtype: string;
    elemtypname: string | null;
    notnull: boolean;
    hasdef: boolean;
    generated: boolean;
  }>(
    `select n.nspname as schema, c.relname as tbl, c.relkind::text as relkind, a.attname as col,
            t.typname as typname, format_type(a.atttypid, null) as sqltype, t.typtype::text as typtype,
            et.typname as elemtypname, a.attnotnull as notnull, a.atthasdef as hasdef,
            (a.attidentity = 'a' or a.attgenerated <> '') as generated
       from pg_attribute a
       join pg_class c on c.oid = a.attrelid
       join pg_namespace n on n.oid = c.relnamespace
       join pg_type t on t.oid = a.atttypid
       left join pg_type et on et.oid = t.typelem and t.typcategory = 'A'
      where n.nspname = any($1::text[]) and c.relkind in ('r', 'v', 'm', 'p', 'f')
        and a.attnum > 0 and not a.attisdropped
      order by n.nspname, c.relname, a.attnum`,
    [schemas],
  );
  for (const r of cols.rows) {
    const k = key(r.schema, r.tbl);
    let t = tables.get(k);
    if (!t) {
      t = {
        schema: r.schema,
        name: r.tbl,
        isView: r.relkind === 'v' || r.relkind === 'm',
        columns: [],
        primaryKey: [],
        uniques: [],
        foreignKeys: [],
      };
      tables.set(k, t);
    }
    t.columns.push({
      name: r.col,
      typname: r.typname,
      sqlType: r.sqltype,
      typtype: r.typtype,
      elemTypname: r.elemtypname,
      notNull: r.notnull,
      hasDefault: r.hasdef,
      generated: r.generated,
    });
  }

  // `with ordinality` keeps each key's declared column order, so `unique (b, a)` gives `['b',
  // 'a']`.
  const cons = await db.query<{
    schema: string;
    tbl: string;
    name: string;
    contype: string;
    cols: string[];
    refschema: string | null;
    reftbl: string | null;
    refcols: string[] | null;
  }>(
    `select n.nspname as schema, c.relname as tbl, k.conname as name, k.contype::text as contype,
            array(select a.attname from unnest(k.conkey) with ordinality u(n, i)
                    join pg_attribute a on a.attrelid = k.conrelid and a.attnum = u.n order by u.i)::text[] as cols,
            rn.nspname as refschema, rc.relname as reftbl,
            case when k.contype = 'f' then
              array(select a.attname from unnest(k.confkey) with ordinality u(n, i)
                      join pg_attribute a on a.attrelid = k.confrelid and a.attnum = u.n order by u.i)::text[]
            end as refcols
       from pg_constraint k
       join pg_class c on c.oid = k.conrelid
       join pg_namespace n on n.oid = c.relnamespace
       left join pg_class rc on rc.oid = k.confrelid
       left join pg_namespace rn on rn.oid = rc.relnamespace
      where n.nspname = any($1::text[]) and k.contype in ('p', 'u', 'f')
      order by k.conname`,
    [schemas],
  );
  for (const r of cons.rows) {
    const t = tables.get(key(r.schema, r.tbl));
    if (!t) continue;
    if (r.contype === 'p') {
      // `primaryKey` and the entry in `uniques` share one array, so changing either in place
      // changes both.
      t.primaryKey = r.cols;
      t.uniques.push({ name: r.name, kind: 'p', columns: r.cols });
    } else if (r.contype === 'u') {
      t.uniques.push({ name: r.name, kind: 'u', columns: r.cols });
    } else if (r.refschema && r.reftbl && r.refcols) {
      // The referenced table may lie outside `schemas`, in which case the returned map has no
      // entry for it.
      t.foreignKeys.push({
        name: r.name,
        columns: r.cols,
        refSchema: r.refschema,
        refTable: r.reftbl,
        refColumns: r.refcols,
      });
    }
  }
  return tables;
}

export const catalogKey = key;
