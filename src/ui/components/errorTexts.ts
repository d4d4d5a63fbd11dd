import { getErrorBody } from '../../api/requestError';

export const DEFAULT_ERROR_TITLE = 'ネットワークエラー';
export const DEFAULT_ERROR_MESSAGE = '通信に失敗しました。電波状態の良いところで再度お試しください。';

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The title and message of the full-screen error view for a failed request. */
export function describeErrorView(error: unknown): { title: string; message: string } {
  const body = getErrorBody(error);
  return {
    title: nonEmptyText(body?.title) ?? DEFAULT_ERROR_TITLE,
    message: nonEmptyText(body?.message) ?? DEFAULT_ERROR_MESSAGE,
  };
}
