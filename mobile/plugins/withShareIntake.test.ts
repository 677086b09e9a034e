const { withSharedTextAsLink } = require('./withShareIntake') as {
  withSharedTextAsLink: (source: string) => string;
};

const activity = `package app.orvy

import android.os.Build
import android.os.Bundle
import com.facebook.react.ReactActivity

class MainActivity : ReactActivity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(null)
  }
}
`;

describe('the share-intake activity change', () => {
  it('hands shared text on as an address, once however often it runs', () => {
    const changed = withSharedTextAsLink(activity);
    expect(changed).toMatch(/^import android\.content\.Intent$/m);
    expect(changed).toMatch(/^import android\.net\.Uri$/m);
    expect(changed).toContain('override fun onNewIntent(intent: Intent)');
    expect(changed).toContain('"orvy://share?text=" + Uri.encode(text.take(10000))');
    expect(changed).toContain('override fun onCreate');
    expect(withSharedTextAsLink(changed)).toBe(changed);
  });

  it('stops the build on an activity it does not recognise', () => {
    expect(() => withSharedTextAsLink('class Other : Activity() {}')).toThrow(/MainActivity/);
  });
});
