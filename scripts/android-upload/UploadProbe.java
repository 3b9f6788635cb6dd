package app.tintora;

import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.URL;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.TimeUnit;

/**
 * Runs the Android plugin's upload core on this machine's JDK, for the tests:
 * UploadProbe url file answerFile startLimitMs cancelAfterMs(0: never) sizeKnown(true|false) fileField fileName [name value]...
 * Prints one line: "answered <status> <content type>" or "failed <code>".
 */
public final class UploadProbe {
    public static void main(String[] args) throws Exception {
        File file = new File(args[1]);
        boolean sizeKnown = Boolean.parseBoolean(args[5]);
        List<String[]> fields = new ArrayList<>();
        for (int i = 8; i + 1 < args.length; i += 2) fields.add(new String[] { args[i], args[i + 1] });
        ScheduledExecutorService clock = Executors.newSingleThreadScheduledExecutor();
        StreamingUpload upload = new StreamingUpload(clock);
        long cancelAfterMs = Long.parseLong(args[4]);
        if (cancelAfterMs > 0) clock.schedule(upload::cancel, cancelAfterMs, TimeUnit.MILLISECONDS);
        StreamingUpload.Source source = new StreamingUpload.Source() {
            @Override
            public long size() {
                return sizeKnown ? file.length() : -1;
            }

            @Override
            public InputStream open() throws IOException {
                return new FileInputStream(file);
            }
        };
        MultipartForm form = new MultipartForm(fields, args[6], args[7], MultipartForm.newBoundary());
        try {
            StreamingUpload.Answer answer = upload.send(new URL(args[0]), form, source, new File(args[2]), Long.parseLong(args[3]));
            System.out.println("answered " + answer.status + " " + answer.contentType);
        } catch (StreamingUpload.Failure failure) {
            System.out.println("failed " + failure.code);
        } finally {
            clock.shutdownNow();
        }
    }
}
