package iq.kuvrel.clients;

import android.app.Activity;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's own native side: creates notification channels, tells which push notification, if
 * any, launched the app, and gives the push-service configuration the build was made with.
 */
@CapacitorPlugin(name = "KuvrelMsgs")
public class KuvrelMsgsPlugin extends Plugin {

    private static final String TAG = "KuvrelMsgs";
    /** The extra that marks an intent as the tap on a push notification. */
    private static final String MESSAGE_ID_EXTRA = "google.message_id";

    private String launchMessageId = null;
    private JSObject launchData = null;
    private boolean launchFromHistory = false;
    private boolean launchReported = false;

    @Override
    @SuppressWarnings("deprecation") // Bundle.get: the extras' value types are not known in advance.
    public void load() {
        Activity activity = getActivity();
        Intent intent = activity != null ? activity.getIntent() : null;
        Bundle extras = intent != null ? intent.getExtras() : null;
        if (extras == null || !extras.containsKey(MESSAGE_ID_EXTRA)) {
            return;
        }
        Object id = extras.get(MESSAGE_ID_EXTRA);
        if (id == null) {
            return;
        }
        launchMessageId = id.toString();
        launchFromHistory = (intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0;
        launchData = new JSObject();
        for (String key : extras.keySet()) {
            if (MESSAGE_ID_EXTRA.equals(key)) {
                continue;
            }
            Object value = extras.get(key);
            if (value instanceof String || value instanceof Number || value instanceof Boolean) {
                launchData.put(key, value.toString());
            }
        }
    }

    /**
     * Creates a notification channel. Arguments: "id", "name", "description", and optionally
     * "importance" ("max" or "high", the default), "sound", "vibration" and "showBadge" (each true
     * by default). Android before 8.0 has no channels: the call succeeds at once.
     */
    @PluginMethod
    public void createNotificationChannel(PluginCall call) {
        String id = call.getString("id");
        String name = call.getString("name");
        String description = call.getString("description", "");
        if (id == null || id.isEmpty() || name == null || name.isEmpty()) {
            call.reject("id and name must be given");
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            call.resolve();
            return;
        }
        try {
            int importance = "max".equals(call.getString("importance", "high"))
                ? NotificationManager.IMPORTANCE_MAX
                : NotificationManager.IMPORTANCE_HIGH;
            NotificationChannel channel = new NotificationChannel(id, name, importance);
            channel.setDescription(description);
            channel.setShowBadge(Boolean.TRUE.equals(call.getBoolean("showBadge", true)));
            channel.enableVibration(Boolean.TRUE.equals(call.getBoolean("vibration", true)));
            if (!Boolean.TRUE.equals(call.getBoolean("sound", true))) {
                channel.setSound(null, null);
            }
            NotificationManager manager = (NotificationManager) getContext().getSystemService(Context.NOTIFICATION_SERVICE);
            if (manager == null) {
                call.reject("no notification service");
                return;
            }
            manager.createNotificationChannel(channel);
            Logger.debug(TAG, "notification channel " + id + " created");
            call.resolve();
        } catch (Exception exception) {
            call.reject(exception.getMessage() != null ? exception.getMessage() : "channel not created", exception);
        }
    }

    /**
     * The push notification whose tap launched the app: "id" and "data" when there was one,
     * "fromHistory" when the launch replayed an old intent from the recent apps, and "first" on the
     * first call of this process only.
     */
    @PluginMethod
    public void getLaunchMessage(PluginCall call) {
        JSObject result = new JSObject();
        if (launchMessageId != null) {
            result.put("id", launchMessageId);
            result.put("data", launchData);
            result.put("fromHistory", launchFromHistory);
            result.put("first", !launchReported);
            launchReported = true;
        }
        call.resolve(result);
    }

    /**
     * The push-service configuration built into the app from android/app/google-services.json
     * (the Google services Gradle plugin turns it into these string resources; the Firebase SDK
     * reads the same ones when the app starts). A build without the file has none of them: every
     * value is then "".
     */
    @PluginMethod
    public void getPushConfiguration(PluginCall call) {
        JSObject result = new JSObject();
        result.put("appId", stringResource("google_app_id"));
        result.put("apiKey", stringResource("google_api_key"));
        result.put("messagingSenderId", stringResource("gcm_defaultSenderId"));
        result.put("projectId", stringResource("project_id"));
        result.put("storageBucket", stringResource("google_storage_bucket"));
        call.resolve(result);
    }

    private String stringResource(String name) {
        Context context = getContext();
        int id = context.getResources().getIdentifier(name, "string", context.getPackageName());
        return id == 0 ? "" : context.getString(id);
    }
}
