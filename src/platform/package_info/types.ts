/** The installed application's version name and build number. */
export interface AppPackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfo {
  /** Reads the package information of the installed application. */
  read(): Promise<AppPackageInfo>;
}
