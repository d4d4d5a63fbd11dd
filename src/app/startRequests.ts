/** A request started before the screen that needs it is drawn, held until that screen holds its own. */
export interface HeldRequest {
  unsubscribe(): void;
}

let held: HeldRequest[] = [];

/** Keeps the start-up requests' answers in the cache until `releaseStartRequests`. */
export function holdStartRequests(requests: HeldRequest[]) {
  held.push(...requests);
}

/** Lets go of the start-up requests once their screens subscribe to the same answers. */
export function releaseStartRequests() {
  const requests = held;
  held = [];
  requests.forEach((request) => request.unsubscribe());
}
