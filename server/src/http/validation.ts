/** Turns schema validation failures into one Portuguese sentence naming the field. */

export interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

const WHERE: Record<string, string> = {
  body: 'corpo',
  querystring: 'parâmetro',
  params: 'caminho',
  headers: 'cabeçalho',
};

function fieldName(issue: SchemaIssue): string {
  const fromPath = issue.instancePath
    .split('/')
    .filter((part) => part !== '')
    .join('.');
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') {
    return fromPath ? `${fromPath}.${issue.params.missingProperty}` : issue.params.missingProperty;
  }
  if (
    issue.keyword === 'additionalProperties' &&
    typeof issue.params.additionalProperty === 'string'
  ) {
    return fromPath
      ? `${fromPath}.${issue.params.additionalProperty}`
      : issue.params.additionalProperty;
  }
  return fromPath;
}

export function validationMessage(issues: readonly SchemaIssue[], context?: string): string {
  const issue = issues[0];
  if (!issue) return 'Dados inválidos.';
  const field = fieldName(issue);
  const where = context ? (WHERE[context] ?? context) : 'corpo';
  if (!field) {
    if (issue.keyword === 'type') return 'Dados inválidos: envie um objeto JSON.';
    return `Dados inválidos no ${where} da requisição.`;
  }
  switch (issue.keyword) {
    case 'required':
      return `Campo "${field}" obrigatório.`;
    case 'type': {
      const expected = String(issue.params.type ?? '');
      const names: Record<string, string> = {
        string: 'um texto',
        number: 'um número',
        integer: 'um número inteiro',
        boolean: 'verdadeiro ou falso',
        object: 'um objeto',
        array: 'uma lista',
      };
      const first = expected.split(',')[0] ?? '';
      return `Campo "${field}" deve ser ${names[first] ?? 'de outro tipo'}.`;
    }
    case 'maxLength':
      return `Campo "${field}" é longo demais (máximo de ${String(issue.params.limit)} caracteres).`;
    case 'minLength':
      return `Campo "${field}" é curto demais (mínimo de ${String(issue.params.limit)} caracteres).`;
    case 'additionalProperties':
      return `Campo "${field}" não é aceito.`;
    default:
      return `Campo "${field}" inválido.`;
  }
}

/** NUL and unpaired surrogates: no database stores them as text (PostgreSQL refuses them). */
// eslint-disable-next-line no-control-regex -- NUL is exactly what this looks for.
const UNSTORABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * The first field of a request part that cannot be taken as given, or null: a text with characters
 * no database keeps, or a number that is not finite (the validator turns the texts "Infinity" or
 * "1e999" into Infinity and then skips its range checks for it; JSON's 1e999 parses to Infinity).
 */
export function unacceptableField(values: unknown, depth = 0): string | null {
  if (!values || typeof values !== 'object' || depth > 8) return null;
  const record = values as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const value = record[key];
    if (Array.isArray(value)) {
      for (const v of value) {
        const found = fieldOf(key, v, depth);
        if (found !== null) return found;
      }
    } else {
      const found = fieldOf(key, value, depth);
      if (found !== null) return found;
    }
  }
  return null;
}

/** `key` (or the field inside it) when its value `v` cannot be taken as given, else null. */
function fieldOf(key: string, v: unknown, depth: number): string | null {
  if (typeof v === 'string') return UNSTORABLE.test(v) ? key : null;
  if (typeof v === 'number') return Number.isFinite(v) ? null : key;
  if (v && typeof v === 'object') {
    const inner = unacceptableField(v, depth + 1);
    return inner === null ? null : `${key}.${inner}`;
  }
  return null;
}
