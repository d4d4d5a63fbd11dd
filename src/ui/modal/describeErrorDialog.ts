import { getErrorBody, isAppFailureError } from '../../api/requestError';
import { DEFAULT_ERROR_MESSAGE } from '../components/errorTexts';

export interface ErrorDialogDescription {
  /** "given": the caller's icon (or none); "warning": the built-in warning icon. */
  icon: 'given' | 'warning';
  title?: string;
  message: string;
}

const SERVER_ERROR_STATUS = 500;

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The texts of the `errors` object of a body, in order; array values contribute each of their texts. */
function errorTexts(errors: unknown): string[] {
  if (typeof errors !== 'object' || errors === null) return [];
  const texts: string[] = [];
  for (const value of Object.values(errors as Record<string, unknown>)) {
    const items = Array.isArray(value) ? value : [value];
    for (const item of items) {
      if (typeof item === 'string' && item !== '') texts.push(item);
    }
  }
  return texts;
}

/** Which icon, title and message the error dialog shows for a failed request. */
export function describeErrorDialog(error: unknown): ErrorDialogDescription {
  const record =
    typeof error === 'object' && error !== null ? (error as { status?: unknown; data?: unknown }) : {};
  const carriesBody = record.data !== undefined && record.data !== null;
  const icon = carriesBody && record.status !== SERVER_ERROR_STATUS ? 'given' : 'warning';

  if (isAppFailureError(error)) {
    return { icon, message: error.message };
  }

  const body = getErrorBody(error);
  const title = nonEmptyText(body?.title);
  const joined = errorTexts(body?.errors).join('\n');
  const message = nonEmptyText(body?.message) ?? (joined !== '' ? joined : DEFAULT_ERROR_MESSAGE);
  return title === undefined ? { icon, message } : { icon, title, message };
}
