/*
 * Builds JSON Schema fragments with small functions, combines them into a table keyed by method
 * and URL, and attaches the matching entry to each route through Fastify's `onRoute` hook.
 * `registerRouteSchemas` has to run before the routes are added, because the hook does not see
 * earlier ones. The fragments are plain objects made once at module load and shared between
 * entries, so changing one in place would change every route that uses it. Load order matters too:
 * `object` and `anyJson` are hoisted, but they read the constant `scalar`, which must be set
 * before they are called.
 */
import type { FastifyInstance, FastifySchema } from 'fastify';

// The input schema of every route, in one table: types, lengths and depth. Handlers keep the checks
// that need state (known quests, own photos) and the messages the app shows; the schema makes sure a
// body of the wrong shape is a 400 before any handler or stored state sees it. A route without an
// entry gets the schema of a route that takes no input.

type Schema = Record<string, unknown>;

/**
 * The JSON types other than object and array. Used without a length bound for `user_nick_name` and
 * `quantity`; `scalar` below adds one.
 */
const SCALAR = ['string', 'number', 'boolean', 'null'];
/** A value of any scalar type; texts bounded. */
const scalar: Schema = { type: SCALAR, maxLength: 4096 };
/**
 * JSON Schema counts characters as code points here, not UTF-16 units, so an emoji outside the
 * basic plane counts as 1 where `length` in a handler gives 2. With the default minimum of 0 an
 * empty string passes; `text(128, 1)` refuses it.
 */
const text = (maxLength: number, minLength = 0): Schema => ({ type: 'string', minLength, maxLength });
/**
 * Adds "null" to the type list and keeps the other keywords: ['integer', 'string'] becomes
 * ['integer', 'string', 'null'] with its maxLength intact. The schema given must have a `type`,
 * which the `anyOf` built by `anyJson` lacks. A schema with an `enum` would still refuse null,
 * since that keyword is tested separately.
 */
const nullable = (schema: Schema): Schema => ({
  ...schema,
  type: [...[schema.type as string | string[]].flat(), 'null'],
});
/**
 * An omitted bound leaves its keyword out altogether, as spreading `false` adds nothing. Comparing
 * with undefined rather than testing for truth keeps a minimum of 0, and `int()` accepts negative
 * numbers.
 */
const int = (minimum?: number, maximum?: number): Schema => ({
  type: 'integer',
  ...(minimum !== undefined && { minimum }),
  ...(maximum !== undefined && { maximum }),
});
/**
 * Carries no range: a latitude of 500 fits this type and is refused later by `readPosition`.
 */
const number: Schema = { type: 'number' };
const bool: Schema = { type: 'boolean' };

/** An object of these fields; `open` lets further fields through: scalars, or ("json") JSON nested at most 3 deep. */
function object(
  properties: Record<string, Schema>,
  options: { required?: string[]; open?: boolean | 'json' } = {},
): Schema {
  // 'json' is tested first because it is truthy as well and would otherwise be taken for plain
  // `open`. The property limit covers named and further fields together: three named fields in an
  // open object allow 35 in total, so a body that leaves out two of them has room for 34 others. A
  // closed object's limit is simply its number of named fields.
  return {
    type: 'object',
    properties,
    additionalProperties: options.open === 'json' ? anyJson(3) : options.open ? scalar : false,
    maxProperties: Object.keys(properties).length + (options.open ? 32 : 0),
    ...(options.required && { required: options.required }),
  };
}

/** Query parameters are texts (a repeated one is a list, and refused). */
const query = (names: string[]): Schema =>
  object(Object.fromEntries(names.map((name) => [name, text(256)])), { open: true });
/**
 * Nothing is listed as required, since a matched route already supplies its parameters. The values
 * are still texts here; turning them into ids, and refusing "abc", is left to the handlers.
 */
const params = (names: string[]): Schema => object(Object.fromEntries(names.map((name) => [name, text(64)])));

/**
 * Naming a parameter tightens it rather than permitting it: `query` is open, so an unnamed one
 * still passes as a scalar of up to 4096 characters, while these are held to 256.
 */
const paging = ['page', 'limit', 'order', 'order_by'];
/** A position reading: latitude, longitude and the reading's other scalar fields. */
const position = nullable(object({ latitude: number, longitude: number }, { open: true }));
/**
 * Null and missing corners pass on purpose of the type alone; `readBox` then refuses them for
 * `box` with the app's message, while the locations handler skips a null `old_box`. Order, range
 * and span are checked there too.
 */
const box = nullable(
  object({ lat_min: number, lat_max: number, lng_min: number, lng_max: number }, { open: true }),
);
const image = object(
  {
    url: text(2048),
    latitude: number,
    longitude: number,
    direction: nullable(text(64)),
    angle: nullable(number),
  },
  { open: true },
);
/**
 * Shared by image verification, posting and both ways of saving a draft, so a change here reaches
 * all of them. No field is required, which lets a partly filled draft through. The 13 named fields
 * plus 32 make 45 the most a body may hold.
 */
const surveyBody = object(
  {
    images: { type: 'array', maxItems: 20, items: image },
    direction: nullable(text(64)),
    angle: nullable(number),
    user_location: position,
    pinned_location: position,
    survey_location_id: nullable(int()),
    survey_location: nullable(object({ latitude: number, longitude: number }, { open: true })),
    screen: text(32),
    note: nullable(text(4000)),
    device_os: nullable(text(256)),
    device_os_version: nullable(text(256)),
    device_model: nullable(text(256)),
    app_version: nullable(text(256)),
  },
  { open: true },
);
/**
 * Only `device_uuid` is required, also when `extra` adds fields: a login body without `jwt` passes
 * the schema. The object is closed, so a further field must be passed in `extra` to be part of it.
 */
const deviceBody = (extra: Record<string, Schema> = {}) =>
  object({ device_uuid: text(255), ...extra }, { required: ['device_uuid'] });
const questParams = params(['questId']);
/**
 * Both ends are included: `count(1000)` takes 1 and 1000 but neither 0 nor 1001, which bounds the
 * work one bulk request can ask for.
 */
const count = (max: number) => object({ count: int(1, max) }, { required: ['count'] });
/**
 * Limits the length alone; the schema does not test that the text is a date. The same holds for
 * `time` below, which also takes null.
 */
const isoTime = text(64);
const time = nullable(text(16));

/** Quest fields a test control may set, with the types answers are built from. */
const questFields: Record<string, Schema> = {
  name: text(200),
  created_at: isoTime,
  end_time: isoTime,
  is_demo: bool,
  is_active: bool,
  is_maximum_post_reached: bool,
  is_checking: nullable(bool),
  is_approaching_limit: bool,
  is_expire_soon: bool,
  is_special_quest: bool,
  preview_image_url: text(2048),
  quest_tags: {
    type: 'array',
    maxItems: 20,
    items: object({ tag_name: text(100), tag_color: nullable(text(32)) }),
  },
  quest_label: { type: 'string', enum: ['new', 'unread', 'read'] },
  total_mile: int(0, 1_000_000_000),
  event_id: nullable(int(1)),
  total_experience_bonus: nullable(int(0, 1_000_000)),
  time_specification_start_time: time,
  time_specification_end_time: time,
  questMileSetting: object(
    { bonus_after_user_post: int(0, 1_000_000_000), bonus_after_admin_reviewed: int(0, 1_000_000_000) },
    { required: ['bonus_after_user_post', 'bonus_after_admin_reviewed'] },
  ),
  questGuidance: object(
    {
      catch_copy: text(2000),
      sample_image_urls: { type: 'array', maxItems: 20, items: text(2048) },
      guidance: text(8000),
      comment_template: nullable(text(2000)),
    },
    { required: ['catch_copy', 'sample_image_urls', 'guidance', 'comment_template'] },
  ),
  minimum_required_images: int(1, 8),
  limited_post_per_day: nullable(int(0, 10_000)),
  posted_survey_in_day: nullable(int(0, 10_000)),
  maximum_not_count_daily_limit_post: nullable(int(0, 10_000)),
  not_allow_save_draft: bool,
  can_be_deleted: bool,
  can_be_surveyed_at_home: bool,
  survey_type: { type: 'string', enum: ['location', 'genre'] },
  has_checking_rules: bool,
  company_code: { type: 'string', enum: ['KAMERIO', 'VELKANO'] },
  velkanoQuestSetting: nullable(object({ guide_locations_icon: nullable(text(2048)) })),
  has_location_name: bool,
  maximum_distance_to_survey: nullable(number),
  maximum_distance_on_area: nullable(number),
  limited_post_per_area: nullable(int(0, 10_000)),
  minimum_distance_from_user_post: nullable(number),
  is_set_survey_areas: bool,
  is_post_comment_required: bool,
};

/**
 * With no required list, a body may set any subset of these fields, even none.
 */
const masterdataFields: Record<string, Schema> = {
  minimum_app_version_required: text(32),
  current_term_of_service_version: text(32),
  maximum_distance_to_survey: number,
  extra_distance_to_survey: number,
  banner_image: text(2048),
  video_demo_url: text(2048),
};

/** Any JSON value, nested at most this deep (a fault's answer body). */
function anyJson(depth: number): Schema {
  // The depth counts containers, and the recursion ends in a scalar. With depth 1, [1] fits and
  // [[1]] does not; `anyJson(3)` takes [[[1]]] but not [[[[1]]]]. Each level also holds at most
  // 100 entries per array or object.
  if (depth === 0) return scalar;
  const inner = anyJson(depth - 1);
  return {
    anyOf: [
      scalar,
      { type: 'array', maxItems: 100, items: inner },
      { type: 'object', maxProperties: 100, additionalProperties: inner },
    ],
  };
}

/**
 * A key must equal the method, a space and the URL as registered, down to the parameter names: an
 * entry with `:id` is not found for a route declared with `:event_id`. A miss raises no error; the
 * route just gets the default.
 */
export const ROUTE_SCHEMAS: Record<string, FastifySchema> = {
  // Account and user
  'POST /api/auth/guest': { body: deviceBody() },
  'POST /api/auth/refresh-token': { body: object({ refresh_token: text(512) }) },
  'GET /api/auth/yukuri': { querystring: query(['type']) },
  'POST /api/auth/yukuri/login': { body: deviceBody({ jwt: text(4096) }) },
  'POST /api/auth/yukuri/link': { body: deviceBody({ jwt: text(4096) }) },
  // The nickname's own checks answer with the texts the app shows; the schema only keeps it a scalar.
  'PUT /api/users/update-info': { body: object({ user_nick_name: { type: SCALAR } }) },
  'PUT /api/users/allow-received-push-notification': {
    body: object(
      { allow_received_push_notification: bool },
      { required: ['allow_received_push_notification'] },
    ),
  },
  // Quests, survey and drafts
  'GET /api/quests': { querystring: query(paging) },
  'GET /api/quests/demo': { querystring: query(paging) },
  'GET /api/quests/:questId': { params: questParams },
  'GET /api/quests/:questId/with-inactive-status': { params: questParams },
  'GET /api/quests/:questId/is-survey-time': { params: questParams },
  'PUT /api/quests/:questId/close-notice-quest-has-checking-rules': { params: questParams },
  'PUT /api/quests/:questId/close-notice-delete-quest-data': { params: questParams },
  'POST /api/v2/quests/:questId/locations': {
    params: questParams,
    body: object({ box, old_box: box, zoom_level: number }, { open: true }),
  },
  'POST /api/velkano/quests/:questId/guide-locations': {
    params: questParams,
    body: object({ box }, { open: true }),
  },
  'POST /api/quests/:questId/locations/nearest': {
    params: questParams,
    body: object({ user_location: position }),
  },
  'POST /api/quests/:questId/check-limit': {
    params: questParams,
    body: object(
      {
        pinned_location: position,
        survey_location_id: nullable({ type: ['integer', 'string'], maxLength: 20 }),
      },
      { open: true },
    ),
  },
  'POST /api/quests/:questId/check-area': {
    params: questParams,
    body: object({ pinned_location: position }, { open: true }),
  },
  'POST /api/quests/:questId/presigned-urls': {
    params: questParams,
    body: object({ quantity: { type: SCALAR } }, { open: 'json' }),
  },
  'POST /api/quests/:questId/verify-images': { params: questParams, body: surveyBody },
  'POST /api/quests/:questId/survey': { params: questParams, body: surveyBody },
  'POST /api/quests/:questId/draft': { params: questParams, body: surveyBody },
  'POST /api/quests/:questId/draft/:draftId': { params: params(['questId', 'draftId']), body: surveyBody },
  'PUT /api/quests/:questId/draft/:draftId': { params: params(['questId', 'draftId']), body: surveyBody },
  'GET /api/quests/user/draft-posts': { querystring: query([...paging, 'quest_id']) },
  'DELETE /api/quests/user/draft-posts': { querystring: query(['ids']) },
  'GET /api/quests/user/draft-posts/:draftId': { params: params(['draftId']) },
  'GET /api/users/history-post': { querystring: query(paging) },
  'GET /api/users/history-post/:postId': { params: params(['postId']) },
  // Events
  'GET /api/events/event-history': { querystring: query(paging) },
  'GET /api/events/event-history/:event_id': { params: params(['event_id']) },
  'GET /api/events/:event_id/ranking': { params: params(['event_id']), querystring: query(paging) },
  'GET /api/events/:event_id/experience-history': {
    params: params(['event_id']),
    querystring: query([...paging, 'eventId']),
  },
  // Other services
  'GET /newsfeed': { querystring: query(['limit', 'after']) },
  'PUT /newsfeed': {
    body: {
      type: 'array',
      maxItems: 5000,
      items: object(
        { newsfeed_id: { type: ['integer', 'string'], maxLength: 20 }, read: bool },
        { open: true },
      ),
    },
  },
  'GET /tiles/:z/:x/:y.png': { params: params(['z', 'x', 'y']) },
  'GET /web/event-help/:id': { params: params(['id']) },
  'GET /web/fonts/:file': { params: params(['file']) },
  'GET /partner/authorize': { querystring: query(['type']) },
  'POST /partner/authorize': {
    body: { type: 'string', maxLength: 4096 },
  },
  // Test controls
  'POST /__admin/token-lifetime': { body: object({ seconds: int() }, { required: ['seconds'] }) },
  'POST /__admin/cookie-lifetime': { body: object({ seconds: int() }, { required: ['seconds'] }) },
  'POST /__admin/partner-token': {
    body: object({ type: text(32), yukuri_user_id: text(128, 1), expires_in: int() }, { required: ['type'] }),
  },
  'POST /__admin/masterdata': { body: object(masterdataFields) },
  'POST /__admin/maintenance': {
    body: object({ on: bool, start_time: isoTime, end_time: isoTime }, { required: ['on'] }),
  },
  'POST /__admin/ongoing-event': { body: object({ event_id: nullable(int()) }, { required: ['event_id'] }) },
  'POST /__admin/faults': {
    body: object(
      {
        path: text(2048, 1),
        count: int(),
        method: text(16),
        latency_ms: int(),
        status: int(),
        body: anyJson(4),
        non_json: text(16_000),
        drop: bool,
      },
      { required: ['path'] },
    ),
  },
  'POST /__admin/quests/bulk': { body: count(5000) },
  'POST /__admin/drafts/bulk': { body: count(1000) },
  'POST /__admin/posts/bulk': { body: count(1000) },
  'POST /__admin/notices/bulk': { body: count(1000) },
  'POST /__admin/experience/bulk': {
    body: object({ event_id: int(), count: int(1, 1000) }, { required: ['event_id', 'count'] }),
  },
  'POST /__admin/quests/update': {
    body: object({ quest_id: int(), ...questFields }, { required: ['quest_id'] }),
  },
  'POST /__admin/verify-images': {
    body: object({
      reject: { type: 'array', maxItems: 100, items: { type: ['integer', 'string'], maxLength: 2048 } },
      count: int(),
      message: text(2000),
      title: text(200),
    }),
  },
  'POST /__admin/storage-fault': { body: object({ status: int(), count: int() }) },
  'POST /__admin/upload-drops': {
    body: object({ every: int(), share: number, seed: int(), after_store: bool }),
  },
  'POST /__admin/draft-limit': { body: object({ limit: int() }, { required: ['limit'] }) },
  'POST /__admin/posts/review': {
    body: object({
      post_id: int(),
      is_batch_processed: bool,
      admin_checking_status: nullable(text(8)),
      image_statuses: { type: 'array', maxItems: 20, items: text(16) },
      admin_checking_ng_reason: nullable(text(2000)),
      additional_admin_comment: nullable(text(2000)),
      miles: int(),
      data_removed: bool,
    }),
  },
};

/** A route that takes nothing: no body, and query parameters only as bounded texts. */
const NO_INPUT: FastifySchema = { querystring: query([]) };

/** Gives every route its schema as it is added; the routes it had to default are listed for the tests. */
export function registerRouteSchemas(app: FastifyInstance, routes: string[] = []): void {
  app.addHook('onRoute', (route) => {
    // Fastify gives one method as a string and several as an array, and `flat` brings both to a
    // list. HEAD is dropped because the table has no entries for it, so a route for HEAD alone
    // leaves the list empty and is not recorded.
    const methods = [route.method].flat().filter((method) => method !== 'HEAD');
    // Recorded before the checks below, so the list holds every method and URL pair seen,
    // including routes with their own schema or a table entry.
    for (const method of methods) routes.push(`${method} ${route.url}`);
    // A schema declared on the route itself wins whole; nothing from the table is merged into it.
    if (route.schema) return;
    // One route has one schema, so with several methods the first that has an entry decides for
    // all. A single route for GET and PUT on /newsfeed would take the GET entry and leave the PUT
    // body rules unused; such methods need separate routes.
    const own = methods.map((method) => ROUTE_SCHEMAS[`${method} ${route.url}`]).find(Boolean);
    // Setting the property on the object Fastify passed in is what makes the schema take effect.
    // The default still lets up to 32 query parameters through, each a scalar of at most 4096
    // characters.
    route.schema = own ?? NO_INPUT;
  });
}
