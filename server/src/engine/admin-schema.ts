/**
 * The engine's schema as an administrator of the engine sees it (Hasura's admin view: no
 * permission filtering): every tracked table with all its columns, relationships, aggregates and
 * mutations, and every action. It is built by the same schema builder as the role schemas, from a
 * copy of the model in which one role, and no other, holds every permission.
 *
 * It exists to be printed (the client's generated operation types are made from it). The engine
 * never serves it: its executor is built from the metadata's own roles only, so no request,
 * whatever role its token names, reaches this schema.
 */
import { lexicographicSortSchema, printSchema, type GraphQLSchema } from 'graphql';
import type { Queryable } from '../db/index.ts';
import { readCatalog } from './catalog.ts';
import { loadMetadata } from './metadata.ts';
import { buildModel, metadataSchemas, type Model, type TableModel } from './model.ts';
import { buildSchemas } from './schema.ts';

/** The one role of the unrestricted copy of a model (Hasura calls its administrator "admin"). */
const UNRESTRICTED = 'admin';

const only = <T>(perm: T) => new Map([[UNRESTRICTED, perm]]);

/** Every permission on a table, as an administrator has them: all columns, no filter, no preset. */
function unrestrictedTable(t: TableModel): TableModel {
  const all = () => new Set(t.columns.keys());
  return {
    ...t,
    select: only({ columns: all(), filter: {}, allowAggregations: true, limit: undefined, rootFields: undefined }),
    // The engine writes no views (their write permissions are never read either).
    insert: t.isView ? new Map() : only({ columns: all(), check: {}, set: {} }),
    update: t.isView ? new Map() : only({ columns: all(), filter: {}, check: undefined, set: {} }),
    delete: t.isView ? new Map() : only({ filter: {} }),
  };
}

/** A copy of `model` whose only role may use every table, column and action. */
export function unrestrictedModel(model: Model): Model {
  const tables = new Map<string, TableModel>();
  for (const [key, t] of model.tables) tables.set(key, unrestrictedTable(t));
  return {
    tables,
    roles: [UNRESTRICTED],
    metadata: { ...model.metadata, actions: model.metadata.actions.map((a) => ({ ...a, roles: [UNRESTRICTED] })) },
  };
}

/** The administrator's schema of a model. */
export function adminSchema(model: Model): GraphQLSchema {
  return buildSchemas(unrestrictedModel(model)).get(UNRESTRICTED)!;
}

/**
 * The administrator's schema of the database behind `db` and the metadata in `metadataDir`, as
 * SDL with types and fields in alphabetical order (so that a new table or column changes only its
 * own lines).
 */
export async function printAdminSchema(db: Queryable, metadataDir: string): Promise<string> {
  const metadata = loadMetadata(metadataDir);
  const model = buildModel(metadata, await readCatalog(db, metadataSchemas(metadata)));
  return `${printSchema(lexicographicSortSchema(adminSchema(model)))}\n`;
}
