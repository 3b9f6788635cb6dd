package app.tintora;

import android.content.ContentResolver;
import android.content.res.AssetFileDescriptor;
import android.net.Uri;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;
import java.net.MalformedURLException;
import java.net.URL;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.regex.Pattern;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * Multipart uploads that stream the picked file from storage (a file path or a content URI) into the
 * request, with the answer's body written to a file in the cache folder for the web view to read. The
 * request carries only the form: no credentials of the app's.
 */
@CapacitorPlugin(name = "MultipartUpload")
public class MultipartUploadPlugin extends Plugin {

    /** Ids name the answer files, so they are kept to plain characters. */
    private static final Pattern ID = Pattern.compile("[A-Za-z0-9-]{1,64}");

    private final ExecutorService workers = Executors.newCachedThreadPool();
    private final ScheduledExecutorService clock = Executors.newSingleThreadScheduledExecutor();
    private final Map<String, StreamingUpload> running = new ConcurrentHashMap<>();

    /**
     * { id, url, fields: [{ name, value }], filePath, fileField, fileName, startLimitMs }
     * → { status, bodyPath, bodyLength, contentType }, or a rejection coded FILE_UNREADABLE, CANCELLED, TIMEOUT,
     * BAD_ADDRESS or NETWORK.
     */
    @PluginMethod
    public void post(PluginCall call) {
        String id = call.getString("id", "");
        String filePath = call.getString("filePath", "");
        String fileField = call.getString("fileField", "");
        String fileName = call.getString("fileName", "");
        // Numbers arrive as whichever Java type fits them; the double getter takes them all.
        long startLimitMs = Math.max(1L, call.getDouble("startLimitMs", 60000.0).longValue());
        if (!ID.matcher(id).matches() || fileField.isEmpty()) {
            call.reject("An upload needs an id and a file field");
            return;
        }
        URL url;
        List<String[]> fields;
        try {
            url = new URL(call.getString("url", ""));
            fields = fields(call.getArray("fields", new JSArray()));
        } catch (MalformedURLException e) {
            call.reject("Not a web address", StreamingUpload.Failure.BAD_ADDRESS, e);
            return;
        } catch (JSONException e) {
            call.reject("The form's fields are not names and values", e);
            return;
        }
        StreamingUpload upload = new StreamingUpload(clock);
        if (running.putIfAbsent(id, upload) != null) {
            call.reject("An upload with this id is under way");
            return;
        }
        MultipartForm form = new MultipartForm(fields, fileField, fileName, MultipartForm.newBoundary());
        File answerFile = answerFile(id);
        workers.execute(() -> {
            try {
                StreamingUpload.Answer answer = upload.send(url, form, source(filePath), answerFile, startLimitMs);
                JSObject result = new JSObject();
                result.put("status", answer.status);
                result.put("bodyPath", Uri.fromFile(answerFile).toString());
                result.put("bodyLength", answerFile.length());
                result.put("contentType", answer.contentType);
                call.resolve(result);
            } catch (StreamingUpload.Failure failure) {
                call.reject(failure.getMessage(), failure.code, failure);
            } catch (RuntimeException e) {
                answerFile.delete();
                call.reject("The upload failed", StreamingUpload.Failure.NETWORK, e);
            } finally {
                running.remove(id, upload);
            }
        });
    }

    /** { id }: stops that upload wherever it is; an id that is not running is fine. */
    @PluginMethod
    public void cancel(PluginCall call) {
        StreamingUpload upload = running.get(call.getString("id", ""));
        if (upload != null) upload.cancel();
        call.resolve();
    }

    /** { id }: removes that upload's answer file once the web view has read it. */
    @PluginMethod
    public void discard(PluginCall call) {
        String id = call.getString("id", "");
        if (ID.matcher(id).matches()) answerFile(id).delete();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (StreamingUpload upload : running.values()) upload.cancel();
        workers.shutdownNow();
        clock.shutdownNow();
    }

    private File answerFile(String id) {
        return new File(getContext().getCacheDir(), "upload-" + id + ".answer");
    }

    private static List<String[]> fields(JSArray array) throws JSONException {
        List<String[]> fields = new ArrayList<>();
        for (int i = 0; i < array.length(); i++) {
            JSONObject field = array.getJSONObject(i);
            fields.add(new String[] { field.getString("name"), field.getString("value") });
        }
        return fields;
    }

    /** A file path or file URI is read from disk; a content URI (a pick from the gallery) through its provider. */
    private StreamingUpload.Source source(String path) {
        Uri uri = path.startsWith("/") ? Uri.fromFile(new File(path)) : Uri.parse(path);
        String scheme = uri.getScheme();
        if ("file".equals(scheme) && uri.getPath() != null) {
            File file = new File(uri.getPath());
            return new StreamingUpload.Source() {
                @Override
                public long size() {
                    return file.isFile() ? file.length() : -1;
                }

                @Override
                public InputStream open() throws IOException {
                    return new FileInputStream(file);
                }
            };
        }
        ContentResolver resolver = getContext().getContentResolver();
        return new StreamingUpload.Source() {
            @Override
            public long size() {
                if (!"content".equals(scheme)) return -1;
                try (AssetFileDescriptor descriptor = resolver.openAssetFileDescriptor(uri, "r")) {
                    return descriptor == null ? -1 : descriptor.getLength();
                } catch (IOException | RuntimeException e) {
                    return -1;
                }
            }

            @Override
            public InputStream open() throws IOException {
                if (!"content".equals(scheme)) throw new FileNotFoundException("Not a file or content address: " + path);
                InputStream stream = resolver.openInputStream(uri);
                if (stream == null) throw new FileNotFoundException("The provider gave no stream for " + path);
                return stream;
            }
        };
    }
}
