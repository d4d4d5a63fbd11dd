import { accountApi } from '../../api/account';
import type { AppDispatch } from '../../store';
import { setCurrentTermOfServiceVersion } from '../../store/actions';

/** The operator's pages of the documents, under WEBSITE_URL. */
export const TERMS_OF_USE_PAGE = 'termsofuse';
export const PRIVACY_POLICY_PAGE = 'privacypolicy';

/**
 * Agrees to the documents: asks the server for the latest terms version and stores it as accepted.
 * Resolves true once a version was stored; false when the request failed or carried no version.
 */
export async function agreeToLatestTerms(dispatch: AppDispatch): Promise<boolean> {
  const request = dispatch(
    accountApi.endpoints.getLatestTermOfServiceVersion.initiate(undefined, {
      subscribe: false,
      forceRefetch: true,
    }),
  );
  try {
    const { current_term_of_service_version: latest } = await request.unwrap();
    if (!latest) return false;
    dispatch(setCurrentTermOfServiceVersion(latest));
    return true;
  } catch {
    return false;
  }
}
