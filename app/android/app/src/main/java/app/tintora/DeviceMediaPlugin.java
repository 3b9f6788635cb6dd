package app.tintora;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentUris;
import android.database.Cursor;
import android.graphics.Bitmap;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.provider.MediaStore;
import android.util.Base64;
import android.util.Size;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.ByteArrayOutputStream;

/**
 * The device's own photos and videos, newest first, from the MediaStore: the source pages' grids on Android,
 * where no community plugin lists media. Items are content URIs, which the Filesystem plugin and the web view
 * read directly; thumbnails come from the system's thumbnail cache.
 */
@CapacitorPlugin(
    name = "DeviceMedia",
    permissions = {
        @Permission(alias = "media", strings = { Manifest.permission.READ_MEDIA_IMAGES, Manifest.permission.READ_MEDIA_VIDEO }),
        // Android 14's "select photos": the MediaStore then lists only what the user picked.
        @Permission(alias = "selectedMedia", strings = { Manifest.permission.READ_MEDIA_VISUAL_USER_SELECTED }),
        @Permission(alias = "legacyStorage", strings = { Manifest.permission.READ_EXTERNAL_STORAGE })
    }
)
public class DeviceMediaPlugin extends Plugin {

    private static boolean selectsPhotos() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE;
    }

    private String fullAccessAlias() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU ? "media" : "legacyStorage";
    }

    /**
     * "granted", "limited" (the user chose some photos and videos), "denied", "prompt" or
     * "prompt-with-rationale". Limited access is an answer, not a refusal: asking again would show the
     * system's selection at every start.
     */
    private String accessState() {
        PermissionState full = getPermissionState(fullAccessAlias());
        if (full == PermissionState.GRANTED) return "granted";
        if (selectsPhotos() && getPermissionState("selectedMedia") == PermissionState.GRANTED) return "limited";
        return full.toString();
    }

    private boolean mayList() {
        String state = accessState();
        return "granted".equals(state) || "limited".equals(state);
    }

    /** Under Android 14's partial access, asks again: the system then offers to choose more (or all). */
    @PluginMethod
    public void selectMore(PluginCall call) {
        if (selectsPhotos() && "limited".equals(accessState())) {
            requestPermissionForAliases(new String[] { "media", "selectedMedia" }, call, "accessAnswered");
        } else {
            answerAccess(call);
        }
    }

    /** Asks for the media permission unless the user already answered with full or limited access. */
    @PluginMethod
    public void requestAccess(PluginCall call) {
        if (mayList()) {
            answerAccess(call);
        } else if (selectsPhotos()) {
            // Asked together, so the system offers "allow all" and "select photos" in one prompt.
            requestPermissionForAliases(new String[] { "media", "selectedMedia" }, call, "accessAnswered");
        } else {
            requestPermissionForAlias(fullAccessAlias(), call, "accessAnswered");
        }
    }

    @PermissionCallback
    private void accessAnswered(PluginCall call) {
        answerAccess(call);
    }

    private void answerAccess(PluginCall call) {
        JSObject result = new JSObject();
        result.put("media", accessState());
        call.resolve(result);
    }

    private static Uri collection(String kind) {
        return "video".equals(kind) ? MediaStore.Video.Media.EXTERNAL_CONTENT_URI : MediaStore.Images.Media.EXTERNAL_CONTENT_URI;
    }

    /** { kind: "image" | "video", offset, limit } → { items: [{ id, uri }] }, newest first; none without access. */
    @PluginMethod
    public void list(PluginCall call) {
        String kind = call.getString("kind", "image");
        int offset = Math.max(0, call.getInt("offset", 0));
        int limit = Math.max(0, Math.min(500, call.getInt("limit", 60)));
        JSObject result = new JSObject();
        JSArray items = new JSArray();
        result.put("items", items);
        result.put("limited", "limited".equals(accessState()));
        if (!mayList() || limit == 0) {
            call.resolve(result);
            return;
        }
        getBridge().execute(() -> {
            Uri base = collection(kind);
            String[] projection = { MediaStore.MediaColumns._ID };
            ContentResolver resolver = getContext().getContentResolver();
            try (Cursor cursor = query(resolver, base, projection, offset, limit)) {
                if (cursor != null) {
                    int idColumn = cursor.getColumnIndexOrThrow(MediaStore.MediaColumns._ID);
                    while (cursor.moveToNext() && items.length() < limit) {
                        long id = cursor.getLong(idColumn);
                        JSObject item = new JSObject();
                        item.put("id", String.valueOf(id));
                        item.put("uri", ContentUris.withAppendedId(base, id).toString());
                        items.put(item);
                    }
                }
                call.resolve(result);
            } catch (Exception e) {
                call.reject("Could not list the device's media", e);
            }
        });
    }

    private static Cursor query(ContentResolver resolver, Uri base, String[] projection, int offset, int limit) {
        String order = MediaStore.MediaColumns.DATE_ADDED + " DESC";
        // Offset and limit in the query are honoured from Android 11; before, the cursor is moved instead.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            Bundle args = new Bundle();
            args.putStringArray(ContentResolver.QUERY_ARG_SORT_COLUMNS, new String[] { MediaStore.MediaColumns.DATE_ADDED });
            args.putInt(ContentResolver.QUERY_ARG_SORT_DIRECTION, ContentResolver.QUERY_SORT_DIRECTION_DESCENDING);
            args.putInt(ContentResolver.QUERY_ARG_OFFSET, offset);
            args.putInt(ContentResolver.QUERY_ARG_LIMIT, limit);
            return resolver.query(base, projection, args, null);
        }
        Cursor cursor = resolver.query(base, projection, null, null, order);
        if (cursor != null && offset > 0 && !cursor.move(offset)) {
            cursor.moveToLast();
        }
        return cursor;
    }

    /** { uri, kind, width, height, quality } → { data: Base64 JPEG }. */
    @PluginMethod
    public void thumbnail(PluginCall call) {
        String uri = call.getString("uri");
        if (uri == null || !uri.startsWith("content://media/")) {
            call.reject("Not a media item");
            return;
        }
        int width = Math.max(16, Math.min(1024, call.getInt("width", 150)));
        int height = Math.max(16, Math.min(1024, call.getInt("height", 150)));
        int quality = Math.max(1, Math.min(100, call.getInt("quality", 90)));
        String kind = call.getString("kind", "image");
        getBridge().execute(() -> {
            try {
                Bitmap bitmap = load(Uri.parse(uri), kind, width, height);
                if (bitmap == null) {
                    call.reject("No thumbnail");
                    return;
                }
                ByteArrayOutputStream out = new ByteArrayOutputStream();
                bitmap.compress(Bitmap.CompressFormat.JPEG, quality, out);
                JSObject result = new JSObject();
                result.put("data", Base64.encodeToString(out.toByteArray(), Base64.NO_WRAP));
                call.resolve(result);
            } catch (Exception e) {
                call.reject("No thumbnail", e);
            }
        });
    }

    @SuppressWarnings("deprecation")
    private Bitmap load(Uri uri, String kind, int width, int height) throws Exception {
        ContentResolver resolver = getContext().getContentResolver();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            return resolver.loadThumbnail(uri, new Size(width, height), null);
        }
        long id = ContentUris.parseId(uri);
        return "video".equals(kind)
            ? MediaStore.Video.Thumbnails.getThumbnail(resolver, id, MediaStore.Video.Thumbnails.MINI_KIND, null)
            : MediaStore.Images.Thumbnails.getThumbnail(resolver, id, MediaStore.Images.Thumbnails.MINI_KIND, null);
    }
}
