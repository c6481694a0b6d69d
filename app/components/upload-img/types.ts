/** An entry of the uploader's picture list. */
export interface UploadEntry {
  /** The local file chosen on this visit (the compressed copy when it was shrunk); '' for a preset picture. */
  path: string;
  /** Bytes, as the picker reported them. */
  size?: number;
  /** 0 before the upload starts, then its progress, 100 once stored. */
  upload_percent: number;
  /** '' until stored, then the picture's stored address. */
  path_server: string;
  /** The saved picture's id, on entries the host preset from a saved record. */
  id?: number;
}

/** A picture reference as the hosts keep and send it. */
export interface ImageRef {
  /** The saved picture's id; 0 for a picture uploaded on this visit. */
  id: number;
  path: string;
  /** 1 when the picture came from the saved record. */
  isHistory?: number;
}

/** What a host sets of the uploader. */
export interface UpImgConfig {
  /** The most pictures the instance holds. */
  count?: number;
  /** True: up to 9, whatever `count` says. */
  notli?: boolean;
  /** "camera" or "album"; both when absent. */
  sourceType?: 'camera' | 'album';
  /** Absent, "" or 1: the picker's compressed pictures; any other value: full-size ones. */
  sizeType?: string | number;
  /** Carried, no effect. */
  tips?: string;
}

export interface UpImgEvent {
  list: UploadEntry[];
  index: number;
}

export interface ImgDelEvent {
  url: string;
  index: number;
}
