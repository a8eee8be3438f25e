/**
 * GraphQL Code Generator: the types of every operation document of src/api (its variables and its
 * result) from the engine's full schema, printed by the local stack into
 * src/api/generated/schema.graphql. `npm run codegen` prints the schema and runs this.
 */
import type { CodegenConfig } from '@graphql-codegen/cli';

/** The engine's scalars as the values it sends: it builds its JSON in SQL, so int8 is a number. */
const scalars = {
  uuid: 'string',
  bigint: 'number',
  smallint: 'number',
  numeric: 'number',
  float8: 'number',
  oid: 'number',
  citext: 'string',
  bpchar: 'string',
  name: 'string',
  timestamptz: 'string',
  timestamp: 'string',
  date: 'string',
  time: 'string',
  timetz: 'string',
  interval: 'string',
  bytea: 'string',
  inet: 'string',
  json: '../json#JsonValue',
  jsonb: '../json#JsonValue',
};

const config: CodegenConfig = {
  schema: 'src/api/generated/schema.graphql',
  documents: ['src/api/*.ts'],
  ignoreNoDocuments: false,
  generates: {
    'src/api/generated/': {
      preset: 'client',
      presetConfig: { fragmentMasking: false },
      config: {
        scalars,
        strictScalars: true,
        enumType: 'string-literal',
        // GET_USER_QUERY → GetUserQueryQuery, users_bool_exp → UsersBoolExp
        namingConvention: { typeNames: 'change-case-all#pascalCase', transformUnderscore: true },
        useTypeImports: true,
      },
    },
  },
};

export default config;
