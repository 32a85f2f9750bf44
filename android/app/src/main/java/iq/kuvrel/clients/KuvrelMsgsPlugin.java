package iq.kuvrel.clients;

import android.app.Activity;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.provider.MediaStore;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;

/**
 * The app's own native side: creates notification channels, tells which push notification, if
 * any, launched the app, gives the push-service configuration the build was made with, and takes
 * a photo with the phone's camera app, kept exactly as the camera wrote it.
 */
@CapacitorPlugin(name = "KuvrelMsgs")
public class KuvrelMsgsPlugin extends Plugin {

    private static final String TAG = "KuvrelMsgs";
    /** The extra that marks an intent as the tap on a push notification. */
    private static final String MESSAGE_ID_EXTRA = "google.message_id";
    /** The app's own camera folder in its cache; the file provider shares nothing else. */
    private static final String CAMERA_FOLDER = "camera";
    /** Kept in the call's data, so that it survives the app being stopped while the camera runs. */
    private static final String PHOTO_PATH = "photoPath";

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

    /**
     * Opens the phone's camera app, which writes its photo into a new file of the app's camera
     * folder; resolves with that file's "path". A photo left there by an earlier call is deleted
     * first. Rejects with "photo cancelled" when no photo was taken.
     */
    @PluginMethod
    public void takePhoto(PluginCall call) {
        Context context = getContext();
        File folder = new File(context.getCacheDir(), CAMERA_FOLDER);
        File photo;
        try {
            if (!folder.isDirectory() && !folder.mkdirs()) {
                throw new IOException("no camera folder");
            }
            File[] earlier = folder.listFiles();
            if (earlier != null) {
                for (File file : earlier) {
                    //noinspection ResultOfMethodCallIgnored
                    file.delete();
                }
            }
            photo = File.createTempFile("photo_", ".jpg", folder);
        } catch (IOException exception) {
            call.reject("the photo file could not be made", exception);
            return;
        }
        Uri target = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", photo);
        Intent intent = new Intent(MediaStore.ACTION_IMAGE_CAPTURE);
        intent.putExtra(MediaStore.EXTRA_OUTPUT, target);
        intent.addFlags(Intent.FLAG_GRANT_WRITE_URI_PERMISSION | Intent.FLAG_GRANT_READ_URI_PERMISSION);
        call.getData().put(PHOTO_PATH, photo.getAbsolutePath());
        try {
            startActivityForResult(call, intent, "photoTaken");
        } catch (ActivityNotFoundException exception) {
            //noinspection ResultOfMethodCallIgnored
            photo.delete();
            call.reject("no camera app");
        }
    }

    @ActivityCallback
    private void photoTaken(PluginCall call, ActivityResult result) {
        if (call == null) {
            return;
        }
        String path = call.getString(PHOTO_PATH);
        File photo = path != null ? new File(path) : null;
        if (result.getResultCode() != Activity.RESULT_OK || photo == null || photo.length() == 0) {
            if (photo != null) {
                //noinspection ResultOfMethodCallIgnored
                photo.delete();
            }
            call.reject("photo cancelled");
            return;
        }
        JSObject answer = new JSObject();
        answer.put("path", photo.getAbsolutePath());
        call.resolve(answer);
    }
}
