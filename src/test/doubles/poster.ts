import type { ApiClient, ApiResult } from '@/store/ApiClient';
import type { DirectPoster } from '@/store/directPosts';

/** A file part as the native HTTP layer receives it. */
export interface FakeFormFile {
  uri: string;
  name?: string;
  type?: string;
}

/** One multipart post: its parts in order. */
export interface FakeFormCall {
  path: string;
  parts: [name: string, value: string | FakeFormFile][];
}

export type FakeFormReply = ApiResult | ((call: FakeFormCall) => ApiResult | Promise<ApiResult>);

type NativeForm = { _parts: [string, string | FakeFormFile][] };

/** Reads React Native's own FormData (see `withNativeFormData`) or a standard one. */
function partsOf(form: FormData): FakeFormCall['parts'] {
  const native = form as unknown as Partial<NativeForm>;
  if (Array.isArray(native._parts)) return native._parts.map(([name, value]) => [name, value]);
  const parts: FakeFormCall['parts'] = [];
  form.forEach((value, name) => {
    parts.push([name, typeof value === 'string' ? value : { uri: '', name: (value as File).name }]);
  });
  return parts;
}

/**
 * Jest runs on Node, whose FormData turns a `{ uri, name, type }` file part into a text; the
 * phone's FormData keeps it. Call in a test file that checks file parts.
 */
export function withNativeFormData(): void {
  const original = global.FormData;
  beforeAll(() => {
    global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  });
  afterAll(() => {
    global.FormData = original;
  });
}

/**
 * Direct-post client for tests: JSON posts go to the given fake server (so they are recorded
 * beside the worker calls), form posts are answered per path and recorded part by part.
 */
export function fakePoster(api: ApiClient, forms: Record<string, FakeFormReply> = {}) {
  const formCalls: FakeFormCall[] = [];
  const table = { ...forms };
  const poster: DirectPoster & {
    formCalls: FakeFormCall[];
    setForm(path: string, reply: FakeFormReply): void;
  } = {
    formCalls,
    setForm(path, reply) {
      table[path] = reply;
    },
    postJson: (path, body, opts) => api.post(path, body, opts),
    async postForm(path, form) {
      const call = { path, parts: partsOf(form) };
      formCalls.push(call);
      const reply = table[path];
      if (!reply) throw new Error(`unexpected form post to ${path}`);
      return typeof reply === 'function' ? reply(call) : reply;
    },
  };
  return poster;
}
