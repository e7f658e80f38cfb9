// The web view library's Android permission handler is patched at install (patches/, applied by the
// postinstall that npm ci runs): unpatched, it grants any iframe the camera whenever the app holds
// CAMERA. A lost patch, a new version of the library or a missing postinstall fails here.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');
const LIBRARY = path.join(ROOT, 'node_modules/react-native-webview');
const read = (rel: string) => fs.readFileSync(path.join(LIBRARY, rel), 'utf8');
const packageJson = (dir: string) =>
  JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
    version: string;
    scripts: Record<string, string>;
    devDependencies: Record<string, string>;
  };

const PATCH = 'patches/react-native-webview+14.0.1.patch';

describe('the web view library as installed', () => {
  it('is the version the patch was made for, and npm ci applies the patch', () => {
    expect(packageJson(LIBRARY).version).toBe('14.0.1');
    const app = packageJson(ROOT);
    expect(app.scripts.postinstall).toBe('patch-package');
    expect(app.devDependencies['patch-package']).toMatch(/^\d+\.\d+\.\d+$/);
  });

  it('holds every change of the patch', () => {
    // Reversing succeeds only where each part of the patch is in place as the patch leaves it.
    expect(() =>
      execFileSync('git', ['apply', '--check', '--reverse', PATCH], { cwd: ROOT, stdio: 'pipe' }),
    ).not.toThrow();
  });

  it("hands every resource request, any frame's, to the app when the app decides", () => {
    const java = read(
      'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
    );
    const handler =
      /public void onPermissionRequest\(final PermissionRequest request\) \{([\s\S]*?)\n {4}\}/.exec(
        java,
      )?.[1] ?? '';
    expect(handler).toMatch(
      /if \(mWebView\.hasOnPermissionRequest\) \{\s*askAppAboutPermissionRequest\(request\);\s*return;/,
    );
    expect(read('src/WebView.android.tsx')).toContain(
      'hasOnPermissionRequest={onPermissionRequestProp !== undefined}',
    );
  });
});
