import { defaultFilePartResolver } from './file_part_resolver';

const OCTET_STREAM = 'application/octet-stream';

/** A file part of a multipart form: a file on the device, or bytes already in memory. */
export class FilePart {
  private constructor(
    /** Path of the file (native: a file path or uri; web: a path in the private file system). */
    readonly path: string | undefined,
    readonly blob: Blob | undefined,
    /** The part's file name; by default the last segment of the path. */
    readonly name: string,
    readonly type: string,
  ) {}

  static fromPath(path: string, opts: { name?: string; type?: string } = {}): FilePart {
    const last = path.split('/').filter((s) => s.length > 0);
    return new FilePart(path, undefined, opts.name ?? last[last.length - 1] ?? path, opts.type ?? OCTET_STREAM);
  }

  static fromBlob(blob: Blob, name: string, type = OCTET_STREAM): FilePart {
    return new FilePart(undefined, blob, name, type);
  }
}

/** How a file part reaches the platform's form data: a Blob (web) or a `{uri, name, type}` part (native). */
export type ResolvedFile = { blob: Blob } | { uri: string };

/** Turns a file path into something the platform's form data can stream; the files facility installs its own. */
export interface FilePartResolver {
  resolve(part: FilePart & { path: string }): Promise<ResolvedFile>;
}

let resolver: FilePartResolver = defaultFilePartResolver;

export function setFilePartResolver(next: FilePartResolver | undefined): void {
  resolver = next ?? defaultFilePartResolver;
}

type Entry = { kind: 'field'; name: string; value: string } | { kind: 'file'; name: string; file: FilePart };

/** A multipart form whose parts are sent in the order they were added. */
export class MultipartForm {
  readonly entries: Entry[] = [];

  field(name: string, value: string): this {
    this.entries.push({ kind: 'field', name, value });
    return this;
  }

  file(name: string, file: FilePart): this {
    this.entries.push({ kind: 'file', name, file });
    return this;
  }

  /** Builds the platform's form data; file contents are streamed by the platform when sending. */
  async toFormData(): Promise<FormData> {
    const fd = new FormData();
    for (const e of this.entries) {
      if (e.kind === 'field') {
        fd.append(e.name, e.value);
        continue;
      }
      const f = e.file;
      const resolved: ResolvedFile = f.blob
        ? { blob: f.blob }
        : await resolver.resolve(f as FilePart & { path: string });
      if ('uri' in resolved) {
        // The native form data streams the file from its uri.
        fd.append(e.name, { uri: resolved.uri, name: f.name, type: f.type } as unknown as Blob);
      } else {
        // Re-wrapping sets the part's content type without copying the bytes.
        const blob = resolved.blob.type === f.type ? resolved.blob : new Blob([resolved.blob], { type: f.type });
        fd.append(e.name, blob, f.name);
      }
    }
    return fd;
  }
}
