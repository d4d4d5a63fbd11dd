// Web: the map page is a static file of the build (cached for good by its hashed name). It is read once
// and handed to the web view as its document, so the page gets the message bridge before its own script.
import { useCallback, useEffect, useState } from 'react';

import { MAP_PAGE_PATH } from '../../../assets/leaflet/generated/mapPageFile';
import type { MapPageState } from './mapPageTypes';

let cached: string | undefined;
let pending: Promise<string> | undefined;

function fetchMapPage(): Promise<string> {
  pending ??= fetch(MAP_PAGE_PATH)
    .then((response) => {
      if (!response.ok) throw new Error(`map page: HTTP ${response.status}`);
      return response.text();
    })
    .then(
      (html) => {
        cached = html;
        return html;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
  return pending;
}

/** The map page's HTML once it has arrived; a failed read can be retried. */
export function useMapPageHtml(): MapPageState {
  const [html, setHtml] = useState(cached);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (html !== undefined) return undefined;
    let active = true;
    fetchMapPage().then(
      (text) => active && setHtml(text),
      () => active && setFailed(true),
    );
    return () => {
      active = false;
    };
  }, [html, attempt]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { html, failed, retry };
}
