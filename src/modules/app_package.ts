import { appName, applicationId, buildNumber, version } from '../../package.json';

/** The package information of the installed application. */
export interface PackageInfo {
  readonly appName: string;
  /** The application id; the edition for mainland China ends in "_cn". */
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** Where the package information comes from. */
export interface PackageInfoSource {
  getInfo(): Promise<PackageInfo>;
}

/** The application ids of the two editions. */
export const APP_ID_GLOBAL = 'com.veltra.tagsmith_app';
export const APP_ID_CN = 'com.veltra.tagsmith_app_cn';

/** The information this build was made with (package.json). */
export const buildPackageInfo: PackageInfoSource = {
  async getInfo() {
    return Object.freeze({ appName, packageName: applicationId, version, buildNumber: String(buildNumber) });
  },
};

/** The application's name, id, version and build number, read once at start-up. */
export class AppPackage {
  private static _singleton: AppPackage | null = null;

  static get instance(): AppPackage {
    if (!AppPackage._singleton) throw new Error('AppPackage is not set up');
    return AppPackage._singleton;
  }

  /** Creates the singleton, which starts reading at once; await `doneFuture`. */
  static setUp(source: PackageInfoSource = buildPackageInfo): AppPackage {
    AppPackage._singleton = new AppPackage(source);
    return AppPackage._singleton;
  }

  static resetForTests(): void {
    AppPackage._singleton = null;
  }

  private _packageInfo: PackageInfo | null = null;
  private readonly _doneFuture: Promise<void>;

  constructor(source: PackageInfoSource) {
    this._doneFuture = this._getInfo(source);
  }

  /** Completes when the package information has been read. */
  get doneFuture(): Promise<void> {
    return this._doneFuture;
  }

  private async _getInfo(source: PackageInfoSource): Promise<void> {
    this._packageInfo = await source.getInfo();
  }

  get packageInfo(): PackageInfo {
    if (!this._packageInfo) throw new Error('The package information is not loaded yet');
    return this._packageInfo;
  }
}
