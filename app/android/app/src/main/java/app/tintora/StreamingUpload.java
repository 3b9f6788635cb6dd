package app.tintora;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * One multipart POST whose file part is read from storage in small pieces as it is sent, and whose answer is
 * written to a file as it arrives, so neither is held in memory. The answer must begin within a time limit
 * (connecting and sending included); reading it has none. It can be cancelled from another thread.
 * Plain Java, so that it runs off the device too.
 */
final class StreamingUpload {

    /** The file part's source: its size (-1 when unknown) and its bytes. */
    interface Source {
        long size();

        InputStream open() throws IOException;
    }

    /** Why an upload failed, with the code the app's JavaScript tells the cases apart by. */
    static final class Failure extends Exception {
        private static final long serialVersionUID = 1L;

        static final String UNREADABLE_FILE = "FILE_UNREADABLE";
        static final String CANCELLED = "CANCELLED";
        static final String TIMEOUT = "TIMEOUT";
        static final String BAD_ADDRESS = "BAD_ADDRESS";
        static final String NETWORK = "NETWORK";

        final String code;

        Failure(String code, String message, Throwable cause) {
            super(message, cause);
            this.code = code;
        }
    }

    static final class Answer {
        final int status;
        final String contentType;

        Answer(int status, String contentType) {
            this.status = status;
            this.contentType = contentType == null ? "" : contentType;
        }
    }

    private static final int PIECE = 64 * 1024;
    private static final int SENDING = 0;
    private static final int ANSWERED = 1;
    private static final int STOPPED = 2;

    private final ScheduledExecutorService clock;
    private final AtomicInteger state = new AtomicInteger(SENDING);
    private volatile boolean cancelled;
    private volatile HttpURLConnection connection;

    StreamingUpload(ScheduledExecutorService clock) {
        this.clock = clock;
    }

    /** Gives the upload up, whether it is still sending, waiting or reading the answer. */
    void cancel() {
        cancelled = true;
        state.set(STOPPED);
        disconnect();
    }

    private void disconnect() {
        HttpURLConnection open = connection;
        if (open != null) open.disconnect();
    }

    /** Sends the form with the source's bytes as its file part; the answer's body ends up in answerFile. */
    Answer send(URL url, MultipartForm form, Source source, File answerFile, long startLimitMs) throws Failure {
        String scheme = url.getProtocol();
        if (!"https".equals(scheme) && !"http".equals(scheme)) {
            throw new Failure(Failure.BAD_ADDRESS, "Only http and https addresses are accepted", null);
        }
        long size = source.size();
        InputStream file;
        try {
            file = source.open();
        } catch (IOException | RuntimeException e) {
            throw new Failure(Failure.UNREADABLE_FILE, "The file to upload could not be read", e);
        }
        ScheduledFuture<?> deadline = clock.schedule(this::giveUpWaiting, Math.max(1, startLimitMs), TimeUnit.MILLISECONDS);
        try {
            int status = exchange(url, form, file, size, Math.max(1, startLimitMs));
            deadline.cancel(false);
            String contentType = connection.getContentType();
            saveAnswer(status, answerFile);
            return new Answer(status, contentType);
        } catch (IOException e) {
            answerFile.delete();
            throw stopped(e);
        } finally {
            deadline.cancel(false);
            closeQuietly(file);
            disconnect();
        }
    }

    private void giveUpWaiting() {
        if (state.compareAndSet(SENDING, STOPPED)) disconnect();
    }

    private Failure stopped(IOException e) {
        if (cancelled) return new Failure(Failure.CANCELLED, "The upload was cancelled", e);
        if (state.get() == STOPPED) return new Failure(Failure.TIMEOUT, "The service did not answer in time", e);
        return new Failure(Failure.NETWORK, "The upload failed: " + e.getMessage(), e);
    }

    /** Connects, sends the body and waits for the answer's status. */
    private int exchange(URL url, MultipartForm form, InputStream file, long size, long startLimitMs) throws IOException {
        HttpURLConnection http = (HttpURLConnection) url.openConnection();
        connection = http;
        if (state.get() == STOPPED) throw new IOException("stopped before connecting");
        http.setRequestMethod("POST");
        http.setDoOutput(true);
        http.setUseCaches(false);
        // A redirect would need the body sent again; the service answers where it is asked.
        http.setInstanceFollowRedirects(false);
        http.setConnectTimeout((int) Math.min(Integer.MAX_VALUE, startLimitMs));
        // The time limit covers waiting for the answer to begin; once it has, a slow body is waited for.
        http.setReadTimeout(0);
        http.setRequestProperty("Content-Type", form.contentType());
        http.setRequestProperty("Accept", "*/*");
        long length = form.length(size);
        if (length >= 0) http.setFixedLengthStreamingMode(length);
        else http.setChunkedStreamingMode(PIECE);
        try (OutputStream out = http.getOutputStream()) {
            out.write(form.head());
            copy(file, out);
            out.write(form.tail());
        }
        int status = http.getResponseCode();
        if (!state.compareAndSet(SENDING, ANSWERED)) throw new IOException("stopped while waiting for the answer");
        return status;
    }

    private void saveAnswer(int status, File answerFile) throws IOException {
        InputStream body;
        try {
            body = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
        } catch (IOException e) {
            body = connection.getErrorStream();
        }
        try (OutputStream out = new FileOutputStream(answerFile)) {
            if (body != null) copy(body, out);
        } finally {
            closeQuietly(body);
        }
        if (cancelled) throw new IOException("cancelled while reading the answer");
    }

    private static void copy(InputStream in, OutputStream out) throws IOException {
        byte[] piece = new byte[PIECE];
        for (int n = in.read(piece); n >= 0; n = in.read(piece)) out.write(piece, 0, n);
    }

    private static void closeQuietly(InputStream stream) {
        if (stream == null) return;
        try {
            stream.close();
        } catch (IOException ignored) {
            // Nothing is left to tell.
        }
    }
}
