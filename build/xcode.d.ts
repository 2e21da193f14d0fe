// The parts of the `xcode` package (Xcode's project format, read and written
// as Xcode does) that the native project settings use. The package ships no
// typings of its own.
declare module "xcode" {
  type Section = Record<string, unknown>;
  interface Project {
    parseSync(): Project;
    writeSync(): string;
    pbxNativeTargetSection(): Section;
    pbxXCConfigurationList(): Section;
    pbxXCBuildConfigurationSection(): Section;
  }
  const xcode: { project(path: string): Project };
  export default xcode;
}
