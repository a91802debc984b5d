package com.tamsel.member;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /**
     * The web view draws the page's text at the phone's font size, up to this percentage: the screens are laid out
     * and tested for it. A larger system size (Android 14 goes to 200 %) is drawn at this one rather than breaking
     * fixed rows such as the tab bar and the auction countdown.
     */
    private static final int MAX_TEXT_ZOOM = 130;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        applyTextZoom();
    }

    @Override
    public void onResume() {
        super.onResume();
        applyTextZoom();
    }

    // A change of the font size restarts the activity (it is not among the manifest's configChanges); the resume
    // covers a web view kept across it all the same.
    private void applyTextZoom() {
        if (getBridge() == null || getBridge().getWebView() == null) return;
        int phone = Math.round(getResources().getConfiguration().fontScale * 100);
        getBridge().getWebView().getSettings().setTextZoom(Math.min(phone, MAX_TEXT_ZOOM));
    }
}
