import { DocumentFetchFailed } from '../document-sharing';

/**
 * The file at `url`, fetched without the app's credentials, as the viewer fetches it. Any
 * answer other than a success, and no answer at all, is a `DocumentFetchFailed`.
 */
export async function fetchDocument(url: string): Promise<Blob> {
  let response: Response;
  try {
    response = await fetch(url, { credentials: 'omit', cache: 'no-store' });
  } catch {
    throw new DocumentFetchFailed();
  }
  if (!response.ok) {
    const body = await response.text().catch(() => undefined);
    throw new DocumentFetchFailed(response.status, body);
  }
  try {
    return await response.blob();
  } catch {
    // The connection broke off in the middle of the file.
    throw new DocumentFetchFailed();
  }
}
