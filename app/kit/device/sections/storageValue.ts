import { typeName } from '../../services/storage';

// How the panel shows and reads typed storage values.

export type ValueKind = 'string' | 'number' | 'boolean' | 'json';

export const VALUE_KINDS: readonly { kind: ValueKind; label: string }[] = [
  { kind: 'string', label: '文本' },
  { kind: 'number', label: '数字' },
  { kind: 'boolean', label: '布尔' },
  { kind: 'json', label: 'JSON' },
];

const TYPE_LABELS: Record<string, string> = {
  string: '文本',
  number: '数字',
  boolean: '布尔',
  null: '空值',
  array: '数组',
  object: '对象',
};

export function typeLabel(value: unknown): string {
  const type = typeName(value);
  return TYPE_LABELS[type] ?? type;
}

export function kindOf(value: unknown): ValueKind {
  const type = typeof value;
  return type === 'string' || type === 'number' || type === 'boolean' ? type : 'json';
}

/** Texts as they are, everything else as JSON. */
export function valueText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Throws with a message for the person when the text does not fit the kind. */
export function parseValue(kind: ValueKind, text: string): unknown {
  switch (kind) {
    case 'string':
      return text;
    case 'number': {
      const number = Number(text);
      if (text.trim() === '' || !Number.isFinite(number)) throw new Error('不是数字');
      return number;
    }
    case 'boolean':
      if (text.trim() === 'true') return true;
      if (text.trim() === 'false') return false;
      throw new Error('请填 true 或 false');
    case 'json':
      try {
        return JSON.parse(text);
      } catch {
        throw new Error('不是合法的 JSON');
      }
  }
}
